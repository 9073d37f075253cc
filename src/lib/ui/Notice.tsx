import type { ComponentType, ReactNode } from "react";
import { cn } from "./cn";
import { TONE_CLASS, type NoticeTone } from "./tone";

export interface NoticeProps {
  tone?: NoticeTone;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  /** Defaults to "alert" for warnings and dangers, "status" for the others. */
  role?: "alert" | "status" | "note";
  className?: string;
  children?: ReactNode;
}

/** A line of news in a form or over a list; nothing when it has nothing to say. */
export function Notice({ tone = "info", icon: Icon, role, className, children }: NoticeProps) {
  if (children == null || children === "" || children === false) return null;
  const announced = role ?? (tone === "danger" || tone === "warning" ? "alert" : "status");
  return (
    <div
      role={announced}
      className={cn(
        "flex items-start gap-2 rounded-lg px-3 py-2 text-sm break-words",
        TONE_CLASS[tone],
        className,
      )}
    >
      {Icon && <Icon className="mt-0.5 size-4 shrink-0" aria-hidden="true" />}
      <div className="min-w-0">{children}</div>
    </div>
  );
}
