import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import {
  ArrowLeft,
  ArrowRight,
  Bike,
  CheckCircle2,
  LayoutGrid,
  Plus,
  Printer,
  Search,
  ShoppingBag,
  UtensilsCrossed,
  X,
} from "lucide-react";
import { isLocaleCode, useI18n, type LocaleCode } from "../../../i18n";
import type { Id } from "../../../lib/api/records";
import type {
  KioskConfig,
  KioskServiceMode,
  Menu,
  Product,
  Table,
  Variant,
} from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { newIdempotencyKey, resolveStorageUrl } from "../../../lib/api/client";
import { formatMoney, RESTAURANT_TIME_ZONE } from "../../../lib/format";
import { cn } from "../../../lib/ui/cn";
import { LanguageSwitcher } from "../../../lib/ui/LanguageSwitcher";
import {
  optionSelectionLabels,
  optionSelectionPriceDelta,
  optionSelectionToPayload,
  PromoPrice,
  usableOptionGroups,
  type OptionSelection,
} from "../../pos";
import {
  addKioskCartLine,
  buildKioskOrderPayload,
  foldKioskSearch,
  isNewProduct,
  KIOSK_DONE_MS,
  KIOSK_IDLE_GRACE_MS,
  KIOSK_MAX_QTY,
  KIOSK_SERVICE_MODES,
  KIOSK_WEEKDAY_KEYS,
  kioskInitials,
  kioskTheme,
  kioskUnitPrice,
  stepKioskCartLine,
  kioskCartLineKey,
  type KioskCartLine,
  type KioskCustomerDetails,
  type KioskOrderPayload,
} from "../cart";
import { KioskCartPanel, type KioskCartView, type KioskZone } from "./KioskCartPanel";
import { KioskDialog } from "./KioskDialog";
import { KioskOptionDialog } from "./KioskOptionDialog";
import { KioskTicketPrint } from "./KioskTicket";

export type KioskPhase = "welcome" | "table" | "menu" | "recap" | "done";
type KioskSort = "recommended" | "new" | "price";

/** What a screen needs of a configuration; the settings' draft has the same fields. */
export type KioskScreenConfig = Omit<
  KioskConfig,
  "kiosks" | "restaurant" | "delivery_zones" | "hours"
> & {
  hours: Partial<Record<string, { open: string; close: string } | null>>;
};

export interface KioskScreenProps {
  config: KioskScreenConfig;
  restaurantName: string;
  city?: string | null;
  menu?: Menu;
  tables: readonly Pick<Table, "id" | "code" | "zone" | "seats">[];
  deliveryZones: readonly KioskZone[];
  deliveryAvailable: boolean;
  kioskId?: string;
  preview?: boolean;
  onPlace?: (payload: KioskOrderPayload) => Promise<Pick<Order, "ticket_label" | "total">>;
  onExitRequest?: () => void;
  onFirstTouch?: () => void;
}

type PlacedOrder = Pick<Order, "ticket_label" | "total"> & { id?: Id };

const EMPTY_CUSTOMER: KioskCustomerDetails = { name: "", phone: "", address: "", zoneId: "" };
const CLOCK_MS = 60_000;
const IDLE_TICK_MS = 1_000;
const DONE_TICK_MS = 500;
const IDLE_PHASES: readonly KioskPhase[] = ["table", "menu", "recap"];
const MODE_LABEL_KEYS = {
  dine_in: "kb.dine_in",
  takeaway: "kb.takeaway",
  delivery: "kb.delivery",
} as const;
const MODE_HINT_KEYS = {
  dine_in: "kb.dine_in_hint",
  takeaway: "kb.takeaway_hint",
  delivery: "kb.delivery_hint",
} as const;
const MODE_ICONS = { dine_in: UtensilsCrossed, takeaway: ShoppingBag, delivery: Bike } as const;

function weekdayKey(now: Date): string {
  const day = new Intl.DateTimeFormat("en-US", { timeZone: RESTAURANT_TIME_ZONE, weekday: "short" })
    .format(now)
    .toLowerCase()
    .slice(0, 3);
  return KIOSK_WEEKDAY_KEYS.find((key) => key === day) ?? KIOSK_WEEKDAY_KEYS[now.getUTCDay()];
}

function longDate(now: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale === "en" ? "en-GB" : "fr-FR", {
    timeZone: RESTAURANT_TIME_ZONE,
    weekday: "long",
    day: "numeric",
    month: "long",
  }).format(now);
}

function clockTime(now: Date): string {
  return new Intl.DateTimeFormat("fr-FR", {
    timeZone: RESTAURANT_TIME_ZONE,
    hour: "2-digit",
    minute: "2-digit",
  }).format(now);
}

/** A stable sort: equal keys keep the menu's order. */
function stableSort<T>(items: readonly T[], keyOf: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, key: keyOf(item) }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map(({ item }) => item);
}

export function KioskScreen({
  config,
  restaurantName,
  city,
  menu,
  tables,
  deliveryZones,
  deliveryAvailable,
  kioskId,
  preview = false,
  onPlace,
  onExitRequest,
  onFirstTouch,
}: KioskScreenProps) {
  const { t, locale, setLocale } = useI18n();
  const Heading = preview ? "h2" : "h1";
  const cap = KIOSK_MAX_QTY;

  const [phase, setPhase] = useState<KioskPhase>("welcome");
  const [mode, setMode] = useState<KioskServiceMode>("dine_in");
  const [table, setTable] = useState<KioskScreenProps["tables"][number] | null>(null);
  const [category, setCategory] = useState<Id | null>(null);
  const [search, setSearch] = useState("");
  const [sort, setSort] = useState<KioskSort>("recommended");
  const [cart, setCart] = useState<KioskCartLine[]>([]);
  const [packagingQty, setPackagingQty] = useState(0);
  const [customer, setCustomer] = useState<KioskCustomerDetails>(EMPTY_CUSTOMER);
  const [dialogProduct, setDialogProduct] = useState<Product | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [idempotencyKey, setIdempotencyKey] = useState(() => newIdempotencyKey());
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [placed, setPlaced] = useState<PlacedOrder | null>(null);
  const [idleWarning, setIdleWarning] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [now, setNow] = useState(() => new Date());
  const [printing, setPrinting] = useState(false);

  const theme = useMemo(
    () => kioskTheme(config),
    [config.accent_color, config.secondary_color, config.branding?.accent_color], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The kiosk offers only its own languages; a locale it does not offer falls back to French.
  const languages = useMemo(
    () => (config.languages ?? []).filter((code): code is LocaleCode => isLocaleCode(code)),
    [config.languages],
  );
  useEffect(() => {
    if (!preview && languages.length > 0 && !languages.includes(locale)) setLocale("fr");
  }, [preview, languages, locale, setLocale]);

  // ---- Menu -------------------------------------------------------------------------
  const hiddenProducts = useMemo(
    () => new Set((config.hidden_product_ids ?? []).map(String)),
    [config.hidden_product_ids],
  );
  const hiddenCategories = useMemo(
    () => new Set((config.hidden_category_ids ?? []).map(String)),
    [config.hidden_category_ids],
  );
  const activeProducts = useMemo(() => (menu?.products ?? []).filter((p) => p.active), [menu]);
  const visibleProducts = useMemo(
    () =>
      activeProducts.filter(
        (p) => !hiddenProducts.has(String(p.id)) && !hiddenCategories.has(String(p.category_id)),
      ),
    [activeProducts, hiddenProducts, hiddenCategories],
  );
  const variantsByProduct = useMemo(() => {
    const byProduct = new Map<string, Variant[]>();
    for (const variant of menu?.variants ?? []) {
      if (!variant.active) continue;
      const key = String(variant.product_id);
      byProduct.set(key, [...(byProduct.get(key) ?? []), variant]);
    }
    return byProduct;
  }, [menu]);
  const variantsOf = useCallback(
    (productId: Id) => variantsByProduct.get(String(productId)) ?? [],
    [variantsByProduct],
  );
  const shownCategories = useMemo(() => {
    const featured = (config.featured_category_ids ?? []).map(String);
    const used = new Set(visibleProducts.map((p) => String(p.category_id)));
    const rank = (id: Id) => {
      const at = featured.indexOf(String(id));
      return at < 0 ? 99 : at;
    };
    return [...(menu?.categories ?? [])]
      .filter((c) => used.has(String(c.id)))
      .sort((a, b) => rank(a.id) - rank(b.id) || (a.position ?? 0) - (b.position ?? 0));
  }, [menu, visibleProducts, config.featured_category_ids]);
  const packagingProduct = useMemo(() => {
    const id = config.packaging_product_id;
    if (id === null || id === undefined) return null;
    return activeProducts.find((p) => String(p.id) === String(id)) ?? null;
  }, [activeProducts, config.packaging_product_id]);
  const packagingApplies = mode !== "dine_in" && packagingProduct !== null;

  const newCount = useMemo(
    () => visibleProducts.filter((p) => isNewProduct(p, now)).length,
    [visibleProducts, now],
  );
  const newRule = newCount > 0 && newCount < visibleProducts.length;

  const lowestPrice = useCallback(
    (product: Product) => {
      const variants = variantsOf(product.id);
      if (variants.length === 0) return kioskUnitPrice(product);
      return Math.min(...variants.map((v) => kioskUnitPrice(product, v)));
    },
    [variantsOf],
  );

  const productList = useMemo(() => {
    const folded = foldKioskSearch(search);
    let list =
      category === null
        ? visibleProducts
        : visibleProducts.filter((p) => String(p.category_id) === String(category));
    if (folded !== "") {
      list = visibleProducts.filter((p) =>
        foldKioskSearch(`${p.name} ${p.description ?? ""}`).includes(folded),
      );
    }
    if (sort === "new") list = list.filter((p) => isNewProduct(p, now));
    if (sort === "price") return stableSort(list, lowestPrice);
    const ranks = new Map(shownCategories.map((c, i) => [String(c.id), i]));
    return stableSort(list, (p) => ranks.get(String(p.category_id)) ?? 99);
  }, [search, category, visibleProducts, sort, now, lowestPrice, shownCategories]);

  // ---- Cart -------------------------------------------------------------------------
  const cartView = useMemo<KioskCartView[]>(() => {
    const out: KioskCartView[] = [];
    for (const line of cart) {
      const product = activeProducts.find((p) => String(p.id) === String(line.product_id));
      if (!product) continue;
      let variant: Variant | null = null;
      if (line.variant_id !== null) {
        variant =
          variantsOf(product.id).find((v) => String(v.id) === String(line.variant_id)) ?? null;
        if (!variant) continue;
      }
      const groups = usableOptionGroups(product.option_groups);
      const unit =
        kioskUnitPrice(product, variant) + optionSelectionPriceDelta(groups, line.options);
      out.push({
        key: kioskCartLineKey(line),
        line,
        name: variant ? `${product.name} — ${variant.name}` : product.name,
        labels: optionSelectionLabels(groups, line.options),
        unit,
        options: optionSelectionToPayload(groups, line.options),
      });
    }
    return out;
  }, [cart, activeProducts, variantsOf]);

  const itemCount = cartView.reduce((sum, l) => sum + l.line.qty, 0);
  const subtotal = cartView.reduce((sum, l) => sum + l.unit * l.line.qty, 0);
  const packagingTotal =
    packagingApplies && packagingProduct ? kioskUnitPrice(packagingProduct) * packagingQty : 0;
  const zone =
    mode === "delivery"
      ? (deliveryZones.find((z) => String(z.id) === customer.zoneId) ?? null)
      : null;
  const deliveryFee = zone?.fee ?? 0;
  const total = subtotal + packagingTotal + deliveryFee;

  const modeText =
    mode === "dine_in" && table
      ? `${t("kb.table", { code: table.code })} · ${t("kb.dine_in")}`
      : t(MODE_LABEL_KEYS[mode]);

  let contactError: string | null = null;
  if (mode === "takeaway" && customer.name.trim() === "") contactError = t("kb.name_required");
  if (
    mode === "delivery" &&
    (customer.name.trim() === "" ||
      customer.phone.trim() === "" ||
      customer.address.trim() === "" ||
      (deliveryZones.length > 0 && customer.zoneId === ""))
  )
    contactError = t("kb.delivery_required");

  const availableModes = KIOSK_SERVICE_MODES.filter(
    (m) => config.service_modes?.[m] && (m !== "delivery" || deliveryAvailable),
  );

  /** A change of the cart after a failed send draws a new key: it is another order. */
  const clearError = () => {
    if (error !== null) {
      setError(null);
      setIdempotencyKey(newIdempotencyKey());
    }
  };

  const addProduct = (
    product: Product,
    variantId: Id | null = null,
    options: OptionSelection = {},
    qty = 1,
  ) => {
    if (product.out_of_stock) return;
    clearError();
    setCart((current) =>
      addKioskCartLine(
        current,
        { product_id: product.id, variant_id: variantId, qty, options },
        cap,
      ),
    );
  };

  const quickAdd = (product: Product) => {
    if (variantsOf(product.id).length > 0 || usableOptionGroups(product.option_groups).length > 0)
      setDialogProduct(product);
    else addProduct(product);
  };

  const stepLine = (key: string, delta: number) => {
    clearError();
    setCart((current) => stepKioskCartLine(current, key, delta, cap));
  };

  const reset = useCallback(() => {
    setPhase("welcome");
    setTable(null);
    setCart([]);
    setPackagingQty(0);
    setCustomer(EMPTY_CUSTOMER);
    setCategory(null);
    setSearch("");
    setSort("recommended");
    setDialogProduct(null);
    setSheetOpen(false);
    setError(null);
    setPlaced(null);
    setIdleWarning(false);
    setPrinting(false);
    setIdempotencyKey(newIdempotencyKey());
  }, []);

  const chooseMode = (next: KioskServiceMode) => {
    onFirstTouch?.();
    setMode(next);
    setPhase(next === "dine_in" && !table ? "table" : "menu");
  };

  const place = async () => {
    const lines = cartView.map((l) => ({
      product_id: l.line.product_id,
      variant_id: l.line.variant_id,
      qty: l.line.qty,
      options: l.options,
    }));
    if (packagingApplies && packagingProduct && packagingQty > 0)
      lines.push({
        product_id: packagingProduct.id,
        variant_id: null,
        qty: packagingQty,
        options: [],
      });
    if (!onPlace) {
      setPlaced({ id: "apercu", ticket_label: "B-000", total });
      setPhase("done");
      return;
    }
    setSending(true);
    setError(null);
    try {
      const order = await onPlace(
        buildKioskOrderPayload({
          mode,
          tableId: table?.id ?? null,
          customer,
          kioskId,
          lines,
          idempotencyKey,
          zoneIds: deliveryZones.map((z) => z.id),
        }),
      );
      setPlaced(order);
      setCart([]);
      setPackagingQty(0);
      setCountdown(KIOSK_DONE_MS / 1000);
      setPhase("done");
    } catch (failure) {
      const message = failure instanceof Error && failure.message ? failure.message : "";
      setError(message || t("kb.wrong"));
    } finally {
      setSending(false);
    }
  };

  // ---- Timers -----------------------------------------------------------------------
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);

  const idleSeconds = config.idle_seconds;
  useEffect(() => {
    if (preview || !IDLE_PHASES.includes(phase)) return;
    const delay = idleSeconds * 1000;
    let last = Date.now();
    const touch = () => {
      last = Date.now();
      setIdleWarning(false);
    };
    const events = ["pointerdown", "click", "keydown", "touchstart"] as const;
    for (const name of events) window.addEventListener(name, touch, true);
    const timer = setInterval(() => {
      const idle = Date.now() - last;
      if (idle >= delay + KIOSK_IDLE_GRACE_MS) reset();
      else if (idle >= delay) {
        setIdleWarning(true);
        setCountdown(Math.ceil((delay + KIOSK_IDLE_GRACE_MS - idle) / 1000));
      }
    }, IDLE_TICK_MS);
    return () => {
      for (const name of events) window.removeEventListener(name, touch, true);
      clearInterval(timer);
    };
  }, [phase, preview, idleSeconds, reset]);

  useEffect(() => {
    if (preview || phase !== "done") return;
    const start = Date.now();
    const timer = setInterval(() => {
      const left = Math.ceil((KIOSK_DONE_MS - (Date.now() - start)) / 1000);
      if (left <= 0) reset();
      else setCountdown(left);
    }, DONE_TICK_MS);
    return () => clearInterval(timer);
  }, [phase, preview, reset]);

  // ---- Pieces -----------------------------------------------------------------------
  const logoUrl = config.show_logo ? resolveStorageUrl(config.branding?.logo_url) : null;
  const logoBadge = (large = false) => (
    <span
      className={cn(
        "grid shrink-0 place-items-center overflow-hidden bg-black font-extrabold text-white",
        large ? "size-28 rounded-3xl text-4xl" : "size-11 rounded-xl text-base",
      )}
    >
      {logoUrl ? (
        <img src={logoUrl} alt="" className="size-full object-contain" />
      ) : (
        kioskInitials(restaurantName)
      )}
    </span>
  );

  const closeButton = () =>
    onExitRequest ? (
      <button
        type="button"
        aria-label={t("kb.close")}
        onClick={onExitRequest}
        className="grid size-11 shrink-0 place-items-center rounded-full border border-current/30 hover:bg-white/10"
      >
        <X className="size-5" aria-hidden="true" />
      </button>
    ) : null;

  const backButton = (label: string, to: KioskPhase) => (
    <button
      type="button"
      onClick={() => setPhase(to)}
      className="inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border border-current/30 px-4 font-semibold"
    >
      <ArrowLeft className="size-5" aria-hidden="true" />
      {label}
    </button>
  );

  const secondaryBar = "bg-[var(--kiosk-secondary)] text-[var(--kiosk-secondary-foreground)]";

  const switcher =
    languages.length > 1 ? (
      <LanguageSwitcher compact only={languages} className="shrink-0 text-foreground" />
    ) : null;

  const hoursToday = config.show_hours ? config.hours?.[weekdayKey(now)] : null;
  const address = config.address || city || null;
  const background = resolveStorageUrl(config.background_image_url);
  const cartPanelProps = {
    t,
    view: cartView,
    itemCount,
    cap,
    mode,
    customer,
    zones: deliveryZones,
    packaging: packagingApplies && cartView.length > 0 ? packagingProduct : null,
    packagingQty,
    subtotal,
    packagingTotal,
    deliveryFee,
    total,
    contactError: cartView.length > 0 ? contactError : null,
    onStep: stepLine,
    onPackaging: (qty: number) => setPackagingQty(Math.max(0, Math.min(cap, qty))),
    onCustomer: (change: Partial<KioskCustomerDetails>) =>
      setCustomer((current) => ({ ...current, ...change })),
    onReview: () => {
      setSheetOpen(false);
      setPhase("recap");
    },
    onCancel: () => {
      clearError();
      setCart([]);
      setPackagingQty(0);
    },
  };

  let body: ReactNode;
  if (!config.enabled) {
    body = (
      <div className={cn("flex min-h-full flex-col", secondaryBar)}>
        <div className="flex justify-end p-4">{closeButton()}</div>
        <div className="flex flex-1 flex-col items-center justify-center gap-4 p-8 text-center">
          {logoBadge(true)}
          <Heading className="text-4xl font-extrabold">{t("kb.closed_title")}</Heading>
          <p className="max-w-md text-lg opacity-90">{t("kb.closed_hint")}</p>
        </div>
      </div>
    );
  } else if (phase === "welcome") {
    body = (
      <div
        className={cn("relative flex min-h-full flex-col", secondaryBar)}
        style={
          background
            ? {
                backgroundImage: `linear-gradient(rgba(0,0,0,.8), rgba(0,0,0,.7), rgba(0,0,0,.9)), url("${background}")`,
                backgroundSize: "cover",
                backgroundPosition: "center",
                color: "#FFFFFF",
              }
            : undefined
        }
      >
        <header className="flex items-center gap-3 p-4 @min-[640px]:p-6">
          {logoBadge()}
          <div className="min-w-0 flex-1">
            <p className="truncate text-lg font-bold">{restaurantName}</p>
            {config.slogan && <p className="truncate text-sm opacity-80">{config.slogan}</p>}
          </div>
          <div className="hidden text-right @3xl:block">
            <p className="text-sm capitalize opacity-80">{longDate(now, locale)}</p>
            <p className="text-2xl font-bold tabular-nums">{clockTime(now)}</p>
          </div>
          {switcher}
          {closeButton()}
        </header>
        <main className="flex flex-1 flex-col items-center justify-center gap-8 px-4 py-6 text-center">
          <div>
            <Heading className="text-4xl font-extrabold @min-[640px]:text-5xl">
              {config.welcome_message || t("kiosk.welcome")}
            </Heading>
            <p className="mt-3 text-lg opacity-90">{t("kb.how")}</p>
          </div>
          <div
            className={cn(
              "grid w-full max-w-4xl gap-4",
              availableModes.length === 2 && "@3xl:grid-cols-2",
              availableModes.length >= 3 && "@3xl:grid-cols-3",
            )}
          >
            {availableModes.map((m) => {
              const Icon = MODE_ICONS[m];
              const picture = resolveStorageUrl(config.mode_image_urls?.[m]);
              return (
                <button
                  key={m}
                  type="button"
                  onClick={() => chooseMode(m)}
                  className="flex flex-col overflow-hidden rounded-3xl bg-card text-left text-foreground shadow-xl transition hover:scale-[1.01]"
                >
                  {picture ? (
                    <span className="relative block h-36">
                      <img src={picture} alt="" className="size-full object-cover" />
                      <span className="absolute bottom-3 left-3 grid size-12 place-items-center rounded-full bg-primary text-primary-foreground">
                        <Icon className="size-6" aria-hidden="true" />
                      </span>
                    </span>
                  ) : (
                    <span className="flex justify-center pt-6">
                      <span className="grid size-20 place-items-center rounded-full bg-primary text-primary-foreground">
                        <Icon className="size-10" aria-hidden="true" />
                      </span>
                    </span>
                  )}
                  <span className="flex flex-1 flex-col gap-1 p-5">
                    <span className="text-2xl font-extrabold">{t(MODE_LABEL_KEYS[m])}</span>
                    <span className="text-muted-foreground">{t(MODE_HINT_KEYS[m])}</span>
                    <span className="mt-3 inline-flex items-center gap-2 self-start rounded-full bg-primary px-4 py-1.5 font-bold text-primary-foreground">
                      {t("kiosk.touch").split(" ")[0]}
                      <ArrowRight className="size-4" aria-hidden="true" />
                    </span>
                  </span>
                </button>
              );
            })}
          </div>
        </main>
        <footer className="p-4 text-center text-sm opacity-90">
          <p>
            {hoursToday && `${t("kiosk.open_today")} ${hoursToday.open} – ${hoursToday.close}`}
            {hoursToday && address && " · "}
            {address}
          </p>
          <p className="mt-1">{t("kb.pay_counter")}</p>
        </footer>
      </div>
    );
  } else if (phase === "table") {
    const zones: { zone: string; tables: typeof tables }[] = [];
    for (const tb of tables) {
      const group = zones.find((z) => z.zone === tb.zone);
      if (group) group.tables = [...group.tables, tb];
      else zones.push({ zone: tb.zone, tables: [tb] });
    }
    body = (
      <div className="flex min-h-full flex-col bg-background">
        <header className={cn("flex items-center gap-3 p-4", secondaryBar)}>
          {backButton(t("kb.back"), "welcome")}
          {logoBadge()}
          <div className="min-w-0 flex-1">
            <p className="truncate font-bold">{restaurantName}</p>
            <p className="truncate text-sm opacity-80">{modeText}</p>
          </div>
        </header>
        <main className="flex flex-col gap-6 p-4 @min-[640px]:p-8">
          <div>
            <Heading className="text-3xl font-extrabold">{t("kb.choose_table")}</Heading>
            <p className="mt-1 text-muted-foreground">{t("kb.table_hint")}</p>
          </div>
          {zones.map((group) => (
            <section key={group.zone} aria-label={group.zone || undefined}>
              {group.zone && <h3 className="mb-3 text-lg font-bold">{group.zone}</h3>}
              <div className="grid grid-cols-3 gap-3 @min-[640px]:grid-cols-5 @5xl:grid-cols-6">
                {group.tables.map((tb) => (
                  <button
                    key={tb.id}
                    type="button"
                    aria-pressed={table !== null && String(table.id) === String(tb.id)}
                    onClick={() => {
                      setTable(tb);
                      setPhase("menu");
                    }}
                    className={cn(
                      "flex min-h-20 flex-col items-center justify-center rounded-2xl border-2 bg-card p-2",
                      table !== null && String(table.id) === String(tb.id)
                        ? "border-primary"
                        : "border-border",
                    )}
                  >
                    <span className="text-2xl font-extrabold">{tb.code}</span>
                    <span className="text-sm text-muted-foreground">{tb.seats} pl.</span>
                  </button>
                ))}
              </div>
            </section>
          ))}
        </main>
      </div>
    );
  } else if (phase === "menu") {
    const searchField = (className: string) => (
      <label className={cn("relative", className)}>
        <span className="sr-only">{t("kb.search")}</span>
        <Search
          className="pointer-events-none absolute left-3 top-1/2 size-5 -translate-y-1/2 text-muted-foreground"
          aria-hidden="true"
        />
        <input
          type="search"
          value={search}
          placeholder={t("kb.search")}
          onChange={(event) => setSearch(event.target.value)}
          className="h-12 w-full rounded-full border border-border bg-card pl-10 pr-4 text-foreground"
        />
      </label>
    );
    const categoryButtons = (rail: boolean) => (
      <div
        role="group"
        aria-label={t("kiosk.categories")}
        className={cn(rail ? "flex flex-col gap-2" : "flex gap-2 overflow-x-auto pb-1")}
      >
        {[{ id: null as Id | null, name: t("kiosk.all") }, ...shownCategories].map((c) => {
          const pressed = category === null ? c.id === null : String(c.id) === String(category);
          return (
            <button
              key={String(c.id)}
              type="button"
              aria-pressed={pressed}
              onClick={() => setCategory(c.id)}
              className={cn(
                "inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border-2 px-4 font-semibold",
                pressed
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card text-foreground",
              )}
            >
              {rail && c.id === null && <LayoutGrid className="size-4" aria-hidden="true" />}
              {c.name}
            </button>
          );
        })}
      </div>
    );
    const sorts: { key: KioskSort; label: string }[] = [
      { key: "recommended", label: t("kb.sort_recommended") },
      ...(newRule ? [{ key: "new" as const, label: t("kb.sort_new") }] : []),
      { key: "price", label: t("kb.sort_price") },
    ];
    const qtyOf = (productId: Id) =>
      cart
        .filter((l) => String(l.product_id) === String(productId))
        .reduce((sum, l) => sum + l.qty, 0);
    body = (
      <div className="flex h-full min-h-0 flex-col bg-background">
        <header className={cn("flex items-center gap-3 p-3 @min-[640px]:p-4", secondaryBar)}>
          {backButton(t("kb.back"), mode === "dine_in" ? "table" : "welcome")}
          {logoBadge()}
          <div className="min-w-0 flex-1">
            <p className="truncate font-bold">{restaurantName}</p>
            <p className="truncate text-sm opacity-80">{modeText}</p>
          </div>
          {searchField("hidden w-72 @3xl:block")}
          {switcher}
          {closeButton()}
        </header>
        <div className="flex min-h-0 flex-1">
          <nav className="hidden w-56 shrink-0 overflow-y-auto border-r border-border p-3 @7xl:block">
            {categoryButtons(true)}
          </nav>
          <main className="flex min-h-0 flex-1 flex-col overflow-y-auto">
            <div className={cn("px-4 py-5", secondaryBar)}>
              <Heading className="text-2xl font-extrabold">
                {config.welcome_message && config.welcome_message.length > 12
                  ? config.welcome_message
                  : t("kb.hero", { name: restaurantName })}
              </Heading>
              {config.slogan && <p className="opacity-80">{config.slogan}</p>}
            </div>
            <div className="sticky top-0 z-10 flex flex-col gap-2 border-b border-border bg-background/95 p-3">
              {searchField("@3xl:hidden")}
              <div className="@7xl:hidden">{categoryButtons(false)}</div>
              <div role="group" aria-label="Tri" className="flex flex-wrap gap-2">
                {sorts.map((s) => (
                  <button
                    key={s.key}
                    type="button"
                    aria-pressed={sort === s.key}
                    onClick={() => setSort(s.key)}
                    className={cn(
                      "min-h-10 rounded-full border px-4 text-sm font-semibold",
                      sort === s.key
                        ? "border-neutral-900 bg-neutral-900 text-white"
                        : "border-border bg-card",
                    )}
                  >
                    {s.label}
                  </button>
                ))}
              </div>
            </div>
            {productList.length === 0 && search !== "" && (
              <p className="p-6 text-center text-muted-foreground">
                {t("kb.no_result", { q: search })}
              </p>
            )}
            <ul className="grid grid-cols-2 gap-3 p-3 @min-[640px]:grid-cols-3 @5xl:grid-cols-4 @min-[1536px]:grid-cols-5">
              {productList.map((product) => {
                const variants = variantsOf(product.id);
                const cheapest = variants.reduce<Variant | null>(
                  (best, v) =>
                    best === null || kioskUnitPrice(product, v) < kioskUnitPrice(product, best)
                      ? v
                      : best,
                  null,
                );
                const picture = resolveStorageUrl(product.image_url);
                const inCart = qtyOf(product.id);
                return (
                  <li key={product.id} className="relative">
                    <button
                      type="button"
                      disabled={product.out_of_stock}
                      onClick={() => setDialogProduct(product)}
                      className="flex size-full flex-col overflow-hidden rounded-2xl border border-border bg-card text-left disabled:cursor-not-allowed"
                    >
                      {picture ? (
                        <img
                          src={picture}
                          alt=""
                          loading="lazy"
                          decoding="async"
                          className={cn(
                            "aspect-[4/3] w-full object-cover",
                            product.out_of_stock && "grayscale",
                          )}
                        />
                      ) : (
                        <span className="grid aspect-[4/3] w-full place-items-center bg-muted text-muted-foreground">
                          <UtensilsCrossed className="size-8" aria-hidden="true" />
                        </span>
                      )}
                      <span className="flex flex-1 flex-col gap-1 p-3 pb-14">
                        <span className="font-bold leading-tight">{product.name}</span>
                        {product.description && (
                          <span className="line-clamp-2 text-sm text-muted-foreground">
                            {product.description}
                          </span>
                        )}
                        <PromoPrice
                          compact
                          className="text-foreground"
                          base={cheapest ? product.price + cheapest.price_delta : product.price}
                          promo={cheapest ? cheapest.promo_price : product.promo_price}
                          prefix={cheapest ? `${t("kiosk.from")} ` : undefined}
                        />
                      </span>
                      <span className="absolute left-2 top-2 flex flex-col items-start gap-1">
                        {newRule && isNewProduct(product, now) && (
                          <span className="rounded-full bg-primary px-2 py-0.5 text-xs font-bold text-primary-foreground">
                            {t("kb.new_badge")}
                          </span>
                        )}
                        {product.out_of_stock && (
                          <span className="rounded-full bg-neutral-900 px-2 py-0.5 text-xs font-bold text-white">
                            {t("kiosk.sold_out")}
                          </span>
                        )}
                      </span>
                    </button>
                    {!product.out_of_stock && (
                      <>
                        <button
                          type="button"
                          aria-label={`${t("kiosk.add")} ${product.name}`}
                          onClick={() => quickAdd(product)}
                          className="absolute bottom-3 right-3 grid size-11 place-items-center rounded-full bg-primary text-primary-foreground shadow"
                        >
                          {inCart === 0 && <Plus className="size-5" aria-hidden="true" />}
                        </button>
                        {/* Drawn over the button rather than in it: the button keeps its name. */}
                        {inCart > 0 && (
                          <span
                            aria-hidden="true"
                            className="pointer-events-none absolute bottom-3 right-3 grid size-11 place-items-center text-lg font-bold text-primary-foreground"
                          >
                            {inCart}
                          </span>
                        )}
                      </>
                    )}
                  </li>
                );
              })}
            </ul>
          </main>
          <aside className="hidden w-96 shrink-0 border-l border-border @7xl:flex">
            <KioskCartPanel {...cartPanelProps} />
          </aside>
        </div>
        {itemCount > 0 && (
          <div className="border-t border-border bg-card p-3 @7xl:hidden">
            <button
              type="button"
              onClick={() => setSheetOpen(true)}
              className="flex min-h-14 w-full items-center justify-between gap-3 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground"
            >
              <span>{t("kb.see_order", { n: itemCount })}</span>
              <span className="tabular-nums">{formatMoney(total)}</span>
            </button>
          </div>
        )}
        {sheetOpen && (
          <KioskDialog
            label={t("kiosk.your_order")}
            closeLabel={t("kb.close_cart")}
            placement="sheet"
            onClose={() => setSheetOpen(false)}
          >
            <KioskCartPanel {...cartPanelProps} />
          </KioskDialog>
        )}
      </div>
    );
  } else if (phase === "recap") {
    const contact = [
      customer.name.trim(),
      customer.phone.trim(),
      mode === "delivery" ? customer.address.trim() : "",
    ].filter(Boolean);
    body = (
      <div className="flex min-h-full flex-col bg-background">
        <header className={cn("flex items-center gap-3 p-4", secondaryBar)}>
          {backButton(t("kb.edit"), "menu")}
          <div className="min-w-0 flex-1">
            <p className="truncate font-bold">{restaurantName}</p>
            <p className="truncate text-sm opacity-80">{modeText}</p>
          </div>
        </header>
        <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 p-4 @min-[640px]:p-8">
          <Heading className="text-3xl font-extrabold">{t("kb.recap")}</Heading>
          <span className="self-start rounded-full bg-primary px-4 py-1 font-bold text-primary-foreground">
            {modeText}
          </span>
          <ul className="flex flex-col divide-y divide-border rounded-2xl border border-border bg-card">
            {cartView.map((l) => (
              <li key={l.key} className="flex items-start justify-between gap-3 p-4">
                <div className="min-w-0">
                  <p className="font-semibold">
                    {l.line.qty} × {l.name}
                  </p>
                  {l.labels.length > 0 && (
                    <p className="text-sm text-muted-foreground">{l.labels.join(" · ")}</p>
                  )}
                </div>
                <span className="shrink-0 tabular-nums">{formatMoney(l.unit * l.line.qty)}</span>
              </li>
            ))}
            {packagingApplies && packagingProduct && packagingQty > 0 && (
              <li className="flex justify-between gap-3 p-4">
                <span>
                  {packagingQty} × {packagingProduct.name}
                </span>
                <span className="tabular-nums">{formatMoney(packagingTotal)}</span>
              </li>
            )}
            {mode === "delivery" && (
              <li className="flex justify-between gap-3 p-4">
                <span>
                  {t("kb.delivery_fee")}
                  {zone && ` · ${zone.name}`}
                </span>
                <span className="tabular-nums">{formatMoney(deliveryFee)}</span>
              </li>
            )}
          </ul>
          {contact.length > 0 && <p className="text-muted-foreground">{contact.join(" · ")}</p>}
          <p className="flex items-baseline justify-between text-2xl font-extrabold">
            <span>{t("kb.to_pay")}</span>
            <span className="tabular-nums">{formatMoney(total)}</span>
          </p>
          <p className="text-muted-foreground">{t("kb.pay_counter")}</p>
          {error && (
            <p
              role="alert"
              className="rounded-2xl bg-destructive/10 p-4 font-semibold text-destructive"
            >
              {error}
            </p>
          )}
          <div className="flex flex-wrap gap-3">
            <button
              type="button"
              onClick={() => setPhase("menu")}
              className="min-h-14 rounded-full border-2 border-border px-6 font-bold"
            >
              {t("kb.edit")}
            </button>
            <button
              type="button"
              disabled={sending || cartView.length === 0}
              onClick={() => void place()}
              className="min-h-14 flex-1 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground disabled:opacity-50"
            >
              {sending ? t("kiosk.sending") : t("kb.send")}
            </button>
          </div>
        </main>
      </div>
    );
  } else {
    body = (
      <div className="flex min-h-full flex-col items-center justify-center gap-5 bg-background p-6 text-center">
        <CheckCircle2 className="size-20 text-success" aria-hidden="true" />
        <Heading className="text-4xl font-extrabold">{t("kb.validated")}</Heading>
        <p className="text-lg text-muted-foreground">{t("kb.direct_kitchen")}</p>
        {preview && (
          <p role="status" className="rounded-full bg-muted px-4 py-1 text-sm font-semibold">
            {t("kb.preview_sent")}
          </p>
        )}
        <div className="flex w-full max-w-sm flex-col items-center gap-1 rounded-3xl border-2 border-border bg-card p-6">
          <p className="font-semibold text-muted-foreground">{t("kiosk.ticket")}</p>
          <p className="text-6xl font-black tabular-nums" data-testid="kiosk-ticket-label">
            {placed?.ticket_label || "—"}
          </p>
          <p className="text-muted-foreground">{t("kb.preparing")}</p>
          <p className="text-2xl font-bold tabular-nums">{formatMoney(placed?.total ?? 0)}</p>
        </div>
        <p className="text-lg">{t("kiosk.pay_at_counter")}</p>
        <div className="flex flex-wrap justify-center gap-3">
          <button
            type="button"
            onClick={() => {
              if (!preview) setPrinting(true);
            }}
            className="inline-flex min-h-14 items-center gap-2 rounded-full border-2 border-border px-6 font-bold"
          >
            <Printer className="size-5" aria-hidden="true" />
            {t("kb.print")}
          </button>
          <button
            type="button"
            onClick={reset}
            className="flex min-h-14 flex-col items-center justify-center rounded-full bg-primary px-8 font-bold text-primary-foreground"
          >
            <span>{t("kiosk.new_order")}</span>
            {!preview && (
              <span className="text-xs font-semibold opacity-90">
                {t("kiosk.auto_reset", { n: countdown })}
              </span>
            )}
          </button>
        </div>
        {printing && placed && !preview && (
          <KioskTicketPrint
            onDone={() => setPrinting(false)}
            restaurantName={restaurantName}
            ticketLabel={placed.ticket_label}
            modeText={modeText}
            total={placed.total}
            payCounter={t("kb.pay_counter")}
            ticketTitle={t("kiosk.ticket")}
          />
        )}
      </div>
    );
  }

  return (
    <div
      data-kiosk-phase={phase}
      style={theme.style}
      className="@container relative isolate h-full min-h-0 overflow-y-auto bg-background text-foreground"
    >
      {body}
      {dialogProduct && config.enabled && (
        <KioskOptionDialog
          product={dialogProduct}
          variants={variantsOf(dialogProduct.id)}
          cap={cap}
          onClose={() => setDialogProduct(null)}
          onAdd={(variantId, options, qty) => {
            addProduct(dialogProduct, variantId, options, qty);
            setDialogProduct(null);
          }}
        />
      )}
      {idleWarning && !preview && IDLE_PHASES.includes(phase) && (
        <KioskDialog
          role="alertdialog"
          label={t("kiosk.still_there")}
          onClose={() => setIdleWarning(false)}
        >
          <div className="flex flex-col items-center gap-4 p-8 text-center">
            <p className="text-3xl font-extrabold">{t("kiosk.still_there")}</p>
            <p className="text-lg">{t("kiosk.still_there_hint", { n: countdown })}</p>
            <button
              type="button"
              data-autofocus=""
              onClick={() => setIdleWarning(false)}
              className="min-h-14 rounded-full bg-primary px-8 text-lg font-bold text-primary-foreground"
            >
              {t("kiosk.continue")}
            </button>
          </div>
        </KioskDialog>
      )}
    </div>
  );
}
