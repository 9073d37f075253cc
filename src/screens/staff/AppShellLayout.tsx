import { Outlet } from "@tanstack/react-router";
import { useSession } from "../../lib/session";

// Until the staff-space frame is built: who is signed in, then the screen.
function AppShellLayout() {
  const { data } = useSession();
  return (
    <div className="flex min-h-screen flex-col">
      <header className="border-b border-border px-6 py-3 text-sm">
        <span data-testid="session-user">{data?.user.full_name ?? ""}</span>
      </header>
      <div id="contenu" className="flex-1 overflow-auto">
        <Outlet />
      </div>
    </div>
  );
}

export { AppShellLayout as component };
