import type { Product } from "../../../lib/api/catalog";
import { QueryStatus, type QueryStatusSource } from "../../../lib/ui";
import { PRODUCT_IMPORT, RECIPE_IMPORT } from "../imports/definitions";
import { ImportLauncher } from "../imports/ImportWizard";
import { PhotoImportLauncher } from "../imports/PhotoImportWizard";

export interface ImportSectionProps {
  /** The recipes' query, whose state is said at the end of the section. */
  recipes: QueryStatusSource;
  /** Every product of the menu, unfiltered, in menu order (the bulk photo import needs them). */
  products: Product[];
}

/** The bulk imports of the catalog: the spreadsheet imports and the photo import sit here. */
export function ImportSection({ recipes, products }: ImportSectionProps) {
  return (
    <section aria-label="Importer en masse" className="mt-8 flex flex-col gap-3">
      <h2 className="text-lg font-bold">Import en masse</h2>
      <div className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
        <ImportLauncher
          definition={PRODUCT_IMPORT}
          hint="Vous avez déjà votre carte dans un tableur ? Importez tous vos produits en une fois (.xlsx ou .csv)."
        />
        <ImportLauncher
          definition={RECIPE_IMPORT}
          hint="Vos fiches techniques sont déjà dans un tableur ? Importez toutes vos recettes en une fois : une ligne par ingrédient d'un plat."
        />
        <PhotoImportLauncher products={products} />
      </div>
      <QueryStatus query={recipes} label="des recettes" />
    </section>
  );
}
