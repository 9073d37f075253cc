/*
 * Turns the icon names carried by menu entries into Lucide components and renders them. A name
 * passes from NavIcon through iconOf to the NAV_ICONS table, except "account", which has its own
 * icon.
 */
import { createElement } from "react";
import {
  BadgePercent,
  BarChart3,
  Bike,
  BookOpen,
  Boxes,
  CalendarDays,
  ChefHat,
  CircleDollarSign,
  CircleUserRound,
  ClipboardCheck,
  Globe,
  Grid2x2,
  Headset,
  House,
  LayoutDashboard,
  LifeBuoy,
  Monitor,
  Printer,
  Receipt,
  ReceiptText,
  Rocket,
  ScanSearch,
  Settings,
  ShieldCheck,
  ShoppingBag,
  ShoppingCart,
  Star,
  Store,
  Tablet,
  TrendingUp,
  Truck,
  UserCog,
  UserPlus,
  Users,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import type { NavIconName } from "../../../lib/nav";

/**
 * The Record type makes the compiler reject a NavIconName without an entry here, so iconOf needs
 * no fallback.
 */
export const NAV_ICONS: Record<NavIconName, LucideIcon> = {
  LayoutDashboard,
  ScanSearch,
  BarChart3,
  TrendingUp,
  Wallet,
  Monitor,
  ReceiptText,
  ShoppingBag,
  ChefHat,
  Grid2x2,
  Tablet,
  Printer,
  CalendarDays,
  Truck,
  Bike,
  Users,
  Star,
  BookOpen,
  BadgePercent,
  Boxes,
  ClipboardCheck,
  ShoppingCart,
  CircleDollarSign,
  Receipt,
  ShieldCheck,
  UserCog,
  Settings,
  Rocket,
  LifeBuoy,
  Globe,
  House,
  UserPlus,
  Store,
  Headset,
};

export function iconOf(name: NavIconName | "account"): LucideIcon {
  return name === "account" ? CircleUserRound : NAV_ICONS[name];
}

export function NavIcon({
  name,
  className,
}: {
  name: NavIconName | "account";
  className?: string;
}) {
  // JSX is not available in a .ts file, hence createElement. With aria-hidden, assistive
  // technology skips the icon, so text or a label beside it has to carry the meaning.
  return createElement(iconOf(name), { className, "aria-hidden": true });
}
