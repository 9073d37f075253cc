/*
 * Renders the tax figures of a report period as a table with one row per rate and a total row. The
 * sums come ready-made in the tax summary; only the invoice count of the total row is added up on
 * the client, through taxedInvoiceCount. Invoices that detail no tax stay out of the table and are
 * reported in a separate notice. Depending on which of the two groups is empty, the panel shows
 * the table, the table with the notice, a sentence in place of the table, or nothing.
 */
import type { ReportData } from "../../../lib/api/finance";
import { formatMoney, formatQuantity } from "../../../lib/format";
import { Notice, Panel } from "../../../lib/ui";
import { plural, taxedInvoiceCount } from "./report-rules";

/**
 * Built once for the module and reused for every row. It keeps two decimals at most and uses the
 * French comma: 18 reads "18" and 18.5 reads "18,5".
 */
const rateFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 2 });

/**
 * Body rows print each rate's own figures, while the footer prints the summary's totals without
 * adding up the rows, so the two agree only as far as the report does.
 */
export function TaxSummaryPanel({ tax }: { tax: ReportData["tax_summary"] }) {
  const untaxed = tax.untaxed.invoices;
  // Nothing was invoiced, so the panel disappears. With untaxed invoices alone it still renders,
  // but the explanatory sentence replaces the table and the notice stays hidden, because the
  // notice refers to amounts "ci-dessus".
  if (tax.rates.length === 0 && untaxed === 0) return null;
  // Same threshold as plural(), so noun, verb and participle agree: 1 gives "facture", "détaille"
  // and "émise", 2 gives "factures", "détaillent" and "émises".
  const many = untaxed > 1;
  // Row keys join label and rate, which keeps two rates under one label apart; a pair repeated
  // exactly would produce duplicate React keys. The tabIndex on the scrolling region lets keyboard
  // users reach columns that overflow on a narrow screen.
  return (
    <Panel title="Récapitulatif de taxe">
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-muted-foreground">
          Factures <strong>émises</strong> sur la période. Ce total diffère du chiffre d'affaires
          ci-dessus, qui compte les sommes <strong>encaissées</strong> : un acompte reçu plus tôt ou
          une addition réglée à cheval sur deux jours ne tombent pas dans la même période.
        </p>
        {tax.rates.length > 0 ? (
          <div
            tabIndex={0}
            role="region"
            aria-label="Taxe par taux"
            className="overflow-x-auto rounded-xl border border-border"
          >
            <table className="w-full border-collapse text-left text-sm">
              <caption className="sr-only">
                Taxe par taux sur la période, avec le total à déclarer
              </caption>
              <thead className="bg-muted text-xs font-semibold text-muted-foreground">
                <tr>
                  <th scope="col" className="px-3 py-2">
                    Taux
                  </th>
                  {["Factures", "Hors taxe", "Taxe", "TTC"].map((label) => (
                    <th key={label} scope="col" className="px-3 py-2 text-right">
                      {label}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {tax.rates.map((rate) => (
                  <tr key={`${rate.label}-${rate.rate}`} className="border-t border-border">
                    <th scope="row" className="px-3 py-2 font-semibold">
                      {`${rate.label} (${rateFormat.format(rate.rate)} %)`}
                    </th>
                    <td className="px-3 py-2 text-right tabular-nums">
                      {formatQuantity(rate.invoices)}
                    </td>
                    <td className="px-3 py-2 text-right tabular-nums">
                      {formatMoney(rate.total_ht)}
                    </td>
                    <td className="px-3 py-2 text-right tabular-nums">
                      {formatMoney(rate.total_tax)}
                    </td>
                    <td className="px-3 py-2 text-right tabular-nums">{formatMoney(rate.total)}</td>
                  </tr>
                ))}
              </tbody>
              <tfoot>
                <tr className="border-t-2 border-border font-bold">
                  <th scope="row" className="px-3 py-2">
                    Total
                  </th>
                  <td className="px-3 py-2 text-right tabular-nums">
                    {formatQuantity(taxedInvoiceCount(tax))}
                  </td>
                  <td className="px-3 py-2 text-right tabular-nums">{formatMoney(tax.total_ht)}</td>
                  <td className="px-3 py-2 text-right text-base tabular-nums">
                    {formatMoney(tax.total_tax)}
                  </td>
                  <td className="px-3 py-2 text-right tabular-nums">{formatMoney(tax.total)}</td>
                </tr>
              </tfoot>
            </table>
          </div>
        ) : (
          <p>
            Aucune facture ne détaille de taxe sur cette période. La taxe s'active dans Paramètres →
            Facture et ticket.
          </p>
        )}
        {tax.rates.length > 0 && untaxed > 0 && (
          <Notice tone="warning" role="note">
            {`${formatQuantity(untaxed)} ${plural(untaxed, "facture", "factures")} de la période (${formatMoney(tax.untaxed.total)}) ne ${many ? "détaillent" : "détaille"} aucune taxe : ${many ? "émises" : "émise"} avant son activation. Ces montants ne sont pas comptés ci-dessus.`}
          </Notice>
        )}
        <p className="text-xs text-muted-foreground">
          Chiffres indicatifs, à faire valider par votre comptable avant toute déclaration.
        </p>
      </div>
    </Panel>
  );
}
