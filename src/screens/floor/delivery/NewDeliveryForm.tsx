/*
 * Collects a customer, a fee and a cart of dishes, then sends them as one delivery. Dishes reach
 * the cart by two paths: directly, or through the option picker when the dish has usable options;
 * both end in the same function, which merges equal lines. The fee comes from the chosen zone or,
 * without one, from a typed amount. The selected zone, dish and variant are stored as id strings
 * and looked up again in the loaded data at each render. A successful send empties the contact and
 * the cart and draws a new idempotency key, while a failed one keeps them all for a retry.
 */
import { useMemo, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { PackagePlus, X } from "lucide-react";
import { newIdempotencyKey } from "../../../lib/api/client";
import { menuQuery, type Product, type Variant } from "../../../lib/api/catalog";
import { deliveryZonesQuery, type Delivery } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatMoney } from "../../../lib/format";
import {
  Button,
  Field,
  FormCard,
  InputError,
  Input,
  QueryStatus,
  Select,
  SuccessBanner,
  useWrite,
} from "../../../lib/ui";
import {
  EMPTY_SELECTION,
  usableOptionGroups,
  type OptionSelection,
} from "../../../lib/order/options";
import { OptionPicker } from "../../../lib/order/OptionPicker";
import {
  ADDRESS_MAX,
  addDeliveryCartLine,
  buildCreateDelivery,
  CUSTOMER_NAME_MAX,
  deliveryCartLine,
  deliveryEstimate,
  deliverySentText,
  dishUnitPrice,
  DISTRICT_MAX,
  estimateFee,
  FEE_ERROR,
  hasDeliveryContact,
  PHONE_MAX,
  QTY_ERROR,
  readDeliveryQty,
  readTypedFee,
  REQUIRED_ERROR,
  type DeliveryCartLine,
} from "./delivery-rules";

/**
 * What was chosen when the option picker opened. The quantity is already checked, so confirming
 * needs no second validation.
 */
interface PickerState {
  product: Product;
  variant: Variant | null;
  qty: number;
}

/**
 * Builds the text of a variant with its price difference. The sign is written apart and the amount
 * made absolute, so formatMoney doesn't add a second one: a delta of 4000 gets a plus, -500 gets
 * the minus sign and the amount 500, and 0 counts as a plus.
 */
function variantLabel(variant: Variant): string {
  const sign = variant.price_delta >= 0 ? "+" : "\u2212";
  return `${variant.name} (${sign}${formatMoney(Math.abs(variant.price_delta))})`;
}

/** The form that creates a delivery order and sends it to the kitchen. */
export function NewDeliveryForm() {
  const menu = useQuery(menuQuery);
  const zones = useQuery(deliveryZonesQuery);

  const [customerName, setCustomerName] = useState("");
  const [phone, setPhone] = useState("");
  const [address, setAddress] = useState("");
  // Holds the select's value; an empty string means no zone, hence a typed fee and a district.
  const [zoneId, setZoneId] = useState("");
  const [district, setDistrict] = useState("");
  const [fee, setFee] = useState("");
  const [feeError, setFeeError] = useState<string | null>(null);
  const [productId, setProductId] = useState("");
  const [variantId, setVariantId] = useState("");
  // Raw text, read only when the dish is added, so the field can be empty for a moment while
  // someone types.
  const [qty, setQty] = useState("1");
  const [qtyError, setQtyError] = useState<string | null>(null);
  // Cart lines carry their own name, unit price and options, so later changes to the dish fields
  // don't touch them.
  const [lines, setLines] = useState<DeliveryCartLine[]>([]);
  const [picker, setPicker] = useState<PickerState | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  // One key per delivery: a repeat after a failure is recognised by the backend.
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);

  // Inactive zones can't be chosen for a new delivery. The memo keeps the same array until the
  // query's data changes.
  const activeZones = useMemo(() => (zones.data ?? []).filter((z) => z.active), [zones.data]);
  // Looked up rather than stored: if a refetch drops or deactivates the chosen zone, this becomes
  // null and the form falls back to the typed fee and district. Ids are compared as strings
  // because a select yields strings.
  const zone = activeZones.find((z) => String(z.id) === zoneId) ?? null;
  const products = useMemo(
    () => (menu.data?.products ?? []).filter((p) => p.active),
    [menu.data?.products],
  );
  // Null when nothing is chosen or the dish is no longer active; the add button is then disabled.
  const product = products.find((p) => String(p.id) === productId) ?? null;
  // Active variants of the chosen dish, empty without a dish. The variant field is hidden when
  // there are none.
  const variants = useMemo(
    () =>
      product
        ? (menu.data?.variants ?? []).filter(
            (v) => v.active && String(v.product_id) === String(product.id),
          )
        : [],
    [menu.data?.variants, product],
  );

  // The key is replaced only on success, so a retry after a failure sends the same one and the
  // next delivery gets its own. Zone, district, fee and the chosen dish are kept for the next
  // order.
  const send = useWrite(customersWrites.createDelivery, {
    onSuccess: (delivery: Delivery) => {
      setBanner(deliverySentText(delivery));
      setLines([]);
      setCustomerName("");
      setPhone("");
      setAddress("");
      setIdempotencyKey(newIdempotencyKey());
    },
  });

  // The last step of both ways into the cart, with or without options. It expects a quantity that
  // has already been checked.
  const addLine = (
    chosen: Product,
    variant: Variant | null,
    selection: OptionSelection,
    n: number,
  ) => {
    // Works from the current list, not the one captured at render, so an addition can't overwrite
    // another. Equal lines are merged: 2 then 3 of the same dish, variant and options make one
    // line of 5.
    setLines((current) =>
      addDeliveryCartLine(current, deliveryCartLine(chosen, variant, selection, n)),
    );
    setQty("1");
  };

  // Called by the add button and by Enter in the quantity field. The button is disabled without a
  // dish, but Enter is not, hence the first check.
  const addToCart = () => {
    if (!product) return;
    const n = readDeliveryQty(qty);
    // Null stands for any text that isn't a whole number of at least 1, such as 1,5 or 0; nothing
    // is added then.
    if (n === null) {
      setQtyError(QTY_ERROR);
      return;
    }
    setQtyError(null);
    // An empty id finds nothing and gives null, which is the standard dish.
    const variant = variants.find((v) => String(v.id) === variantId) ?? null;
    // The dish waits in the picker state and joins the cart only when the options are confirmed;
    // closing the picker adds nothing.
    if (usableOptionGroups(product.option_groups).length > 0) {
      setPicker({ product, variant, qty: n });
      return;
    }
    addLine(product, variant, EMPTY_SELECTION, n);
  };

  const contactReady = hasDeliveryContact({ customerName, phone, address });
  // The cart must not be empty and no send may be running. The submit handler tests this too,
  // since disabling the button is not its only guard.
  const canSend = contactReady && lines.length > 0 && !send.pending;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!canSend) return;
    // A typed fee matters only without a zone. Blank reads as 0 and passes, while -1 or plain
    // words give null and stop the send with an error on the field.
    if (!zone && readTypedFee(fee) === null) {
      setFeeError(FEE_ERROR);
      return;
    }
    setFeeError(null);
    // Removes the message of the previous delivery, so it can't be taken for the result of this
    // one.
    setBanner(null);
    const body = buildCreateDelivery({
      customerName,
      phone,
      address,
      zone,
      district,
      fee,
      idempotencyKey,
      lines,
    });
    // The builder returns null when the typed fee can't be read. The check above has already shown
    // that error, and this one also satisfies the type.
    if (body) send.run(body);
  };

  // For display only and never sent. Two dishes at 9000, one at 500 and a zone fee of 1500 give
  // 20000; a fee that can't be read adds nothing.
  const estimate = deliveryEstimate(lines, estimateFee(zone, fee));

  return (
    <>
      <FormCard title="Nouvelle commande à livrer" icon={PackagePlus} onSubmit={submit} noValidate>
        <div className="field-pair">
          <Field label="Client">
            <Input
              value={customerName}
              maxLength={CUSTOMER_NAME_MAX}
              autoComplete="off"
              onChange={(e) => setCustomerName(e.target.value)}
            />
          </Field>
          <Field label="Téléphone">
            <Input
              type="tel"
              inputMode="tel"
              value={phone}
              maxLength={PHONE_MAX}
              autoComplete="off"
              onChange={(e) => setPhone(e.target.value)}
            />
          </Field>
        </div>
        <Field label="Adresse">
          <Input
            value={address}
            maxLength={ADDRESS_MAX}
            autoComplete="off"
            onChange={(e) => setAddress(e.target.value)}
          />
        </Field>
        <div className="field-pair">
          <Field label="Zone de livraison">
            <Select value={zone ? zoneId : ""} onChange={(e) => setZoneId(e.target.value)}>
              <option value="">
                {zones.isLoading ? "Chargement…" : "Hors barème (saisie libre)"}
              </option>
              {activeZones.map((z) => (
                <option key={String(z.id)} value={String(z.id)}>
                  {z.name} — {formatMoney(z.fee)}
                </option>
              ))}
            </Select>
          </Field>
          {zone ? (
            <Field label="Frais (FCFA)" hint="Fixés par la zone">
              <Input value={formatMoney(zone.fee)} readOnly />
            </Field>
          ) : (
            <Field label="Quartier">
              <Input
                value={district}
                maxLength={DISTRICT_MAX}
                onChange={(e) => setDistrict(e.target.value)}
              />
            </Field>
          )}
        </div>
        {!zone && (
          <Field label="Frais (FCFA)" error={feeError} className="sm:max-w-[calc(50%-0.5rem)]">
            <Input inputMode="decimal" value={fee} onChange={(e) => setFee(e.target.value)} />
          </Field>
        )}

        <QueryStatus query={menu} label="du menu" />
        <div className="field-pair">
          <Field label="Plat">
            <Select
              value={product ? productId : ""}
              onChange={(e) => {
                setProductId(e.target.value);
                // A variant belongs to one dish, so the old choice is dropped along with the old
                // dish.
                setVariantId("");
              }}
            >
              <option value="">Choisir un plat…</option>
              {products.map((p) => (
                <option key={String(p.id)} value={String(p.id)}>
                  {p.name} — {formatMoney(p.price)}
                </option>
              ))}
            </Select>
          </Field>
          {variants.length > 0 && (
            <Field label="Variante">
              <Select value={variantId} onChange={(e) => setVariantId(e.target.value)}>
                <option value="">Standard</option>
                {variants.map((v) => (
                  <option key={String(v.id)} value={String(v.id)}>
                    {variantLabel(v)}
                  </option>
                ))}
              </Select>
            </Field>
          )}
        </div>
        <div className="flex flex-wrap items-end gap-3">
          <Field label="Quantité" error={qtyError} className="w-32">
            <Input
              inputMode="numeric"
              value={qty}
              onChange={(e) => setQty(e.target.value)}
              onKeyDown={(e) => {
                // Enter here adds the dish; it never sends the whole delivery.
                if (e.key === "Enter") {
                  // Without this, Enter would submit the surrounding form.
                  e.preventDefault();
                  addToCart();
                }
              }}
            />
          </Field>
          <Button variant="secondary" disabled={!product} onClick={addToCart}>
            Ajouter au panier
          </Button>
        </div>

        {lines.length > 0 && (
          <div className="flex flex-col gap-2 rounded-lg border border-border p-3">
            <ul className="flex flex-col divide-y divide-border">
              {lines.map((line) => (
                <li key={line.key} className="flex items-start gap-3 py-2">
                  <div className="min-w-0 flex-1">
                    <p className="font-semibold break-words">
                      {line.qty} × {line.name}
                    </p>
                    {line.optionLabels.length > 0 && (
                      <p className="text-xs text-muted-foreground">
                        {line.optionLabels.join(" · ")}
                      </p>
                    )}
                  </div>
                  <span className="tabular-nums">{formatMoney(line.unitPrice * line.qty)}</span>
                  <Button
                    variant="ghost"
                    className="min-h-9 px-2"
                    icon={X}
                    aria-label={`Retirer ${line.name} du panier`}
                    disabled={send.pending}
                    onClick={() => setLines((current) => current.filter((l) => l.key !== line.key))}
                  />
                </li>
              ))}
            </ul>
            <p className="flex flex-wrap justify-between gap-2 border-t border-border pt-2 font-bold">
              <span>Total estimé (livraison incluse)</span>
              <span className="tabular-nums">{formatMoney(estimate)}</span>
            </p>
            <p className="text-xs text-muted-foreground">
              Aperçu : le total définitif est calculé par le serveur.
            </p>
          </div>
        )}

        {lines.length > 0 && !contactReady && <InputError>{REQUIRED_ERROR}</InputError>}
        <div>
          <Button
            type="submit"
            disabled={!canSend && !send.pending}
            busy={send.pending}
            busyLabel="Envoi…"
          >
            Envoyer en cuisine
          </Button>
        </div>
        {banner && <SuccessBanner>{banner}</SuccessBanner>}
      </FormCard>
      {/* Outside the form: the picker's own submit must not bubble into this one. */}
      {picker && (
        <OptionPicker
          product={picker.product}
          variant={picker.variant}
          unitPrice={dishUnitPrice(picker.product, picker.variant)}
          confirmLabel="Ajouter à la livraison"
          onConfirm={(selection) => {
            // Uses the dish, variant and quantity saved when the picker opened, not what the
            // form's fields hold now.
            addLine(picker.product, picker.variant, selection, picker.qty);
            setPicker(null);
          }}
          onClose={() => setPicker(null)}
        />
      )}
    </>
  );
}
