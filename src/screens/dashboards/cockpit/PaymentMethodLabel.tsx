/*
 * Matches a payment method's free-text name to an icon and prints the two together, or a dash when
 * there is no name.
 */
import { Banknote, CreditCard, Smartphone, Wallet, type LucideIcon } from "lucide-react";
import { cn } from "../../../lib/ui";

/** The icon of a payment method, by the family its name tells. */
export function paymentMethodIcon(method: string): { icon: LucideIcon; className?: string } {
  // Lowercased so "Carte" and "CARTE" match alike. The first hit wins: a name holding both
  // "mobile" and "carte" gets the phone.
  const name = method.toLowerCase();
  if (name.includes("mobile")) return { icon: Smartphone, className: "text-warning" };
  if (name.includes("carte")) return { icon: CreditCard };
  // The fragment stops before the accent, so "Espèces" and "Especes" both match.
  if (name.includes("esp")) return { icon: Banknote };
  return { icon: Wallet };
}

export function PaymentMethodLabel({ method }: { method: string | null | undefined }) {
  if (!method) return <span className="text-muted-foreground">—</span>;
  const { icon: Icon, className } = paymentMethodIcon(method);
  return (
    <span className="inline-flex items-center gap-1.5 whitespace-nowrap">
      <Icon className={cn("size-4 shrink-0 text-muted-foreground", className)} aria-hidden="true" />
      {method}
    </span>
  );
}
