// One pictogram per payment method, for every screen that lists the methods.
import {
  Banknote,
  BookUser,
  CreditCard,
  Landmark,
  Smartphone,
  type LucideIcon,
} from "lucide-react";
import type { PaymentMethod } from "../../../lib/api/orders";

export const PAYMENT_METHOD_ICONS: Record<PaymentMethod, LucideIcon> = {
  Espèces: Banknote,
  "Mobile Money": Smartphone,
  Carte: CreditCard,
  Virement: Landmark,
  "Compte client": BookUser,
};
