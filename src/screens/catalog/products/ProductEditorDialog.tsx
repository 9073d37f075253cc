/*
 * Shows a modal that creates a product or edits an existing one, depending on whether a product is
 * passed in. Without one there is a single form, and a successful save hands the saved product to
 * the caller. With one, tabs open its variants, options, recipe and prices, and a save of the form
 * closes the dialog. The form keeps what is typed in its own state and works out the request body
 * from it at each render, so the submit button and the submit handler judge the same body. The
 * other tabs read the product from the props, so unsaved typing does not reach them.
 */
import { useState, type FormEvent } from "react";
import {
  KITCHEN_STATIONS,
  type Category,
  type KitchenStation,
  type Product,
  type RecipeBook,
  type RecipeLine,
  type Variant,
} from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import {
  Button,
  Field,
  Input,
  Modal,
  Select,
  TabBar,
  TextArea,
  useFormMutation,
} from "../../../lib/ui";
import type { Costing } from "./catalog-rules";
import {
  DESCRIPTION_MAX,
  productInput,
  readPrice,
  usedCategoryId,
  type ProductForm,
} from "./editor-rules";
import { OptionGroupsPanel } from "./options/OptionGroupsPanel";
import { PriceHistoryPanel } from "./PriceHistoryPanel";
import { ProductPhotoPanel } from "./ProductPhotoPanel";
import { RecipePanel } from "./recipes/RecipePanel";
import { VariantsPanel } from "./VariantsPanel";

export interface ProductEditorDialogProps {
  /** None for a new product. */
  product?: Product;
  /** In menu order. */
  categories: Category[];
  /**
   * Starting values for a new product; an edited product's own category and station take their
   * place. The category id is text because the select works with strings.
   */
  defaults: { categoryId: string; station: KitchenStation };
  /**
   * Shown and counted as given: nothing here filters them by product, so the caller passes this
   * product's variants alone.
   */
  variants: Variant[];
  /**
   * Handed to the recipe tab as they come, without filtering by product here.
   */
  recipeLines: RecipeLine[];
  ingredients: RecipeBook["ingredients"];
  /**
   * May be absent, in which case the recipe tab receives undefined and has no cost or margin to
   * show.
   */
  costing?: Costing;
  /** A new product was saved: the dialog opens again on it. */
  onCreated: (product: Product) => void;
  /**
   * Called when the modal closes, by the "Fermer" button and after a saved edit; a creation calls
   * onCreated instead.
   */
  onClose: () => void;
}

/**
 * The panels are picked by comparing with these keys, so a new key needs both an entry in the tab
 * list and a panel in the dialog's body.
 */
type TabKey = "info" | "variants" | "options" | "recipe" | "prices";

/**
 * With 3 variants, "Variantes" becomes "Variantes (3)"; at zero the label stays bare.
 */
function withCount(label: string, n: number): string {
  return n > 0 ? `${label} (${n})` : label;
}

/**
 * The form tab, with one state object behind all its fields. The price stays as typed text, so a
 * half-typed amount is kept as it is while its message shows. The photo panel appears only beside
 * a saved product, since an upload is sent with the product's id.
 */
function ProductFormSection({
  product,
  categories,
  defaults,
  onCreated,
  onClose,
}: Pick<
  ProductEditorDialogProps,
  "product" | "categories" | "defaults" | "onCreated" | "onClose"
>) {
  // Taken once: the dialog is rebuilt for another product.
  const [form, setForm] = useState<ProductForm>(() => ({
    name: product?.name ?? "",
    price: product ? String(product.price) : "",
    categoryId: product ? String(product.category_id) : defaults.categoryId,
    station: product?.station ?? defaults.station,
    description: product?.description ?? "",
    active: product?.active ?? true,
  }));
  // The key fixes the type of the value, so a text given for `active` does not compile. Updating
  // from the current state keeps earlier changes made in the same batch, where a copy of the
  // rendered `form` could drop them.
  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const save = useFormMutation(catalogWrites.saveProduct, {
    silent: false,
    // An edit is finished at this point. A creation goes on: the saved product now has the id that
    // the photo, variant, option and recipe panels need.
    onSuccess: (saved) => {
      if (product) onClose();
      else onCreated(saved);
    },
  });

  // Read at each render so the message under the field follows the typing. Only the message is
  // used here; the body is built from the form itself.
  const price = readPrice(form.price);
  // The form's id may name a category that is not in the list, so the select shows the id worked
  // out from both instead of the raw form value.
  const categoryId = usedCategoryId(form.categoryId, categories);
  // Null while the form cannot be sent, which disables the button and stops submit. A new product
  // passes an undefined id.
  const body = productInput(form, categories, product?.id);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The check narrows the type for the call and holds even if a submit event arrives by another
    // way than the button.
    if (body) save.submit(body);
  };

  // noValidate turns off the browser's own checks, leaving them to the editor rules. With no
  // categories, one option with an empty value keeps the select from being blank.
  return (
    <div className="grid gap-5 md:grid-cols-[minmax(0,1fr)_260px]">
      <form
        aria-label={product ? `Modifier ${product.name}` : "Ajouter un produit"}
        onSubmit={submit}
        noValidate
        className="flex flex-col gap-4"
      >
        <Field label="Nom du plat">
          <Input
            data-autofocus=""
            value={form.name}
            maxLength={160}
            onChange={(event) => set("name", event.target.value)}
          />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Prix (FCFA)" error={price.message}>
            <Input
              value={form.price}
              inputMode="decimal"
              onChange={(event) => set("price", event.target.value)}
            />
          </Field>
          <Field label="Catégorie">
            <Select value={categoryId} onChange={(event) => set("categoryId", event.target.value)}>
              {categories.length === 0 ? (
                <option value="">Aucune catégorie</option>
              ) : (
                categories.map((c) => (
                  <option key={c.id} value={String(c.id)}>
                    {c.name}
                  </option>
                ))
              )}
            </Select>
          </Field>
          <Field label="Poste de production">
            <Select
              value={form.station}
              onChange={(event) => set("station", event.target.value as KitchenStation)}
            >
              {KITCHEN_STATIONS.map((station) => (
                <option key={station} value={station}>
                  {station}
                </option>
              ))}
            </Select>
          </Field>
          <label className="flex min-h-11 items-center gap-3 self-end text-sm font-semibold">
            <input
              type="checkbox"
              checked={form.active}
              onChange={(event) => set("active", event.target.checked)}
              className="size-5 accent-primary"
            />
            En vente
          </label>
        </div>
        <Field label="Description">
          <TextArea
            rows={3}
            value={form.description}
            maxLength={DESCRIPTION_MAX}
            onChange={(event) => set("description", event.target.value)}
          />
        </Field>
        <div className="flex flex-wrap gap-2">
          <Button
            type="submit"
            disabled={body === null}
            busy={save.pending}
            busyLabel="Enregistrement…"
          >
            {product ? "Enregistrer" : "Ajouter au menu"}
          </Button>
          <Button variant="secondary" onClick={onClose}>
            Fermer
          </Button>
        </div>
      </form>
      {product ? (
        <ProductPhotoPanel product={product} />
      ) : (
        <p className="rounded-xl border border-dashed border-border p-4 text-sm text-muted-foreground">
          La photo, les variantes, les options et la recette se complètent juste après
          l'enregistrement du produit.
        </p>
      )}
    </div>
  );
}

/** Creates a product, or edits one with its photo, variants, options, recipe and prices. */
export function ProductEditorDialog(props: ProductEditorDialogProps) {
  const { product, variants } = props;
  const [tab, setTab] = useState<TabKey>("info");
  // A new product gets the form alone. A product without option groups counts as zero, so its
  // label carries no number.
  const tabs: { id: TabKey; label: string }[] = product
    ? [
        { id: "info", label: "Informations" },
        { id: "variants", label: withCount("Variantes", variants.length) },
        {
          id: "options",
          label: withCount("Options & formule", product.option_groups?.length ?? 0),
        },
        { id: "recipe", label: "Recette & coût" },
        { id: "prices", label: "Prix" },
      ]
    : [{ id: "info", label: "Informations" }];
  // Falls back to the form when the chosen tab is not offered, for instance "recipe" without a
  // product. Both lists start with "info", so the first entry exists.
  const current = tabs.find((t) => t.id === tab) ?? tabs[0];

  // The title uses the saved name, not the one being typed. Unlike the form, the other panels
  // mount when their tab is chosen and unmount when it is left, so a half-typed new variant is
  // lost on a tab change.
  return (
    <Modal
      title={product ? `Modifier ${product.name}` : "Nouveau produit"}
      onClose={props.onClose}
      size="xl"
    >
      {tabs.length > 1 && (
        <div className="mb-4">
          <TabBar tabs={tabs} value={current.id} onChange={setTab} label="Sections du produit" />
        </div>
      )}
      <div role={tabs.length > 1 ? "tabpanel" : undefined} aria-label={current.label}>
        {/* The form stays mounted while another tab shows, so what is typed there stays. */}
        <div hidden={current.id !== "info"}>
          <ProductFormSection {...props} />
        </div>
        {product && current.id === "variants" && (
          <VariantsPanel product={product} variants={variants} />
        )}
        {product && current.id === "options" && <OptionGroupsPanel product={product} />}
        {product && current.id === "recipe" && (
          <RecipePanel
            product={product}
            lines={props.recipeLines}
            ingredients={props.ingredients}
            costing={props.costing}
          />
        )}
        {product && current.id === "prices" && <PriceHistoryPanel product={product} />}
      </div>
    </Modal>
  );
}
