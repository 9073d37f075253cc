/*
 * Draws average orders as a table of weekdays by hours, each cell shaded by its share of the
 * busiest value, with columns limited to the hours that saw some activity.
 */
import type { SalesForecast } from "../../../lib/api/finance";
import { useBranding } from "../../../lib/branding";
import { formatQuantity } from "../../../lib/format";
import { EmptyText } from "../../../lib/ui";
import { formatOrderCount, heatCell, heatHours } from "./forecast-rules";

export function PeakHoursHeatmap({ peak }: { peak: SalesForecast["peak_hours"] }) {
  const hours = heatHours(peak);
  // The shades follow the restaurant's primary colour, as the rest of its screens do.
  const branding = useBranding();
  // Undefined rather than null matters here: it is what makes heatCell's default parameter apply.
  // A customized value that is not a hex colour is replaced inside heatCell.
  const primary = branding?.customized ? branding.primary_color : undefined;
  // Returns after the useBranding call, because hooks must run in the same order on every render.
  if (hours.length === 0) return <EmptyText>Pas encore d'affluence mesurée.</EmptyText>;
  return (
    <div tabIndex={0} role="region" aria-label="Heures d'affluence" className="overflow-x-auto">
      <table className="w-full border-separate border-spacing-0.5 text-xs">
        <caption className="sr-only">
          Nombre moyen de commandes par jour de la semaine et par heure
        </caption>
        <thead>
          <tr>
            <td />
            {hours.map((hour) => (
              <th key={hour} scope="col" className="px-1 py-1 font-semibold text-muted-foreground">
                {`${hour}h`}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {peak.days.map((day, row) => (
            <tr key={day}>
              <th scope="row" className="pr-2 text-left font-semibold">
                {day}
              </th>
              {hours.map((hour) => {
                // Rows of the matrix match the days by position, and hours are string keys. A
                // missing row or hour counts as 0, which gives a blank cell whose tooltip still
                // reads "0 commande en moyenne".
                const value = peak.matrix[row]?.[String(hour)] ?? 0;
                // All cells share one maximum, so shades compare across days as well as hours: 4
                // orders against a maximum of 8 gives shade 58.
                const cell = heatCell(value, peak.max, primary);
                return (
                  <td
                    key={hour}
                    title={`${day} ${hour}h : ${formatOrderCount(value)} en moyenne`}
                    className="h-8 min-w-9 rounded text-center font-semibold tabular-nums"
                    style={{ background: cell.background, color: cell.color }}
                  >
                    {cell.shade === null ? "" : formatQuantity(value)}
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
