// The A4 invoice's own style sheet, in print units: it lays the page out the same on screen (the
// settings preview scales it) and on paper, whatever the application's styles around it. Long
// texts break anywhere inside their boxes so that no name pushes a column off the page; the
// title's box keeps its width up to half the page, so that a title breaks between its words.
export const INVOICE_DOCUMENT_CSS = `.inv{--inv-accent:#C89A5B;--inv-muted:#667085;--inv-line:#E4E8EC;--inv-soft:#98A2B3;box-sizing:border-box;display:flex;flex-direction:column;width:210mm;min-height:297mm;margin:0 auto;padding:16mm 15mm;background:#fff;color:#17202A;font-family:Inter,"Helvetica Neue",Arial,sans-serif;font-size:11pt;line-height:1.45;text-align:left;overflow-wrap:anywhere}
.inv *{box-sizing:border-box}
.inv p,.inv dl,.inv dd{margin:0}
.inv-muted{color:var(--inv-muted)}
.inv-small{font-size:9pt}
.inv-pre{white-space:pre-wrap}
.inv-header{display:flex;justify-content:space-between;align-items:flex-start;gap:12mm}
.inv-issuer{display:flex;flex:1 1 auto;align-items:center;gap:5mm;min-width:0}
.inv-logo{display:block;max-height:22mm;max-width:55mm;object-fit:contain}
.inv-name{font-size:15pt;font-weight:800}
.inv-heading{text-align:right;flex:0 0 auto;min-width:0;max-width:50%}
.inv-title{font-size:22pt;font-weight:800;text-transform:uppercase;color:var(--inv-accent);line-height:1.1}
.inv-numbers{display:grid;grid-template-columns:auto auto;column-gap:4mm;margin-top:2mm;font-size:10pt}
.inv-numbers dt{color:var(--inv-muted)}
.inv-numbers dd{font-weight:600;text-align:right}
.inv-parties{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:8mm;margin-top:10mm}
.inv-box{border:.3mm solid var(--inv-line);border-radius:2mm;padding:4mm}
.inv-box-title{font-size:8pt;font-weight:700;text-transform:uppercase;color:var(--inv-muted);margin-bottom:1mm}
.inv-lines{width:100%;margin-top:8mm;border-collapse:collapse;font-size:10.5pt}
.inv-lines th{font-size:8.5pt;text-transform:uppercase;text-align:left;font-weight:700}
.inv-lines th,.inv-lines td{padding:2.5mm 2mm;border-bottom:.2mm solid var(--inv-line);vertical-align:top}
.inv-lines .inv-num{text-align:right;white-space:nowrap}
.inv-struck{color:var(--inv-soft);font-size:9pt;margin-right:1.5mm;text-decoration:line-through}
.inv-note{display:block;font-size:9pt;color:var(--inv-muted)}
.inv-option{padding-left:4mm}
.inv-bottom{display:flex;gap:8mm;margin-top:6mm;break-inside:avoid;page-break-inside:avoid}
.inv-terms{flex:1 1 auto;min-width:0}
.inv-totals{flex:0 0 78mm;font-size:10.5pt}
.inv-total-row{display:flex;justify-content:space-between;gap:3mm}
.inv-total-row>span:last-child{white-space:nowrap;text-align:right}
.inv-grand{margin-top:1.5mm;padding:3mm;border-radius:2mm;font-size:13pt;font-weight:800}
.inv-payments{margin-top:3mm;padding-top:1mm;border-top:.2mm solid var(--inv-line);font-size:9.5pt}
.inv-sfec{display:flex;justify-content:space-between;align-items:center;gap:4mm;margin-top:8mm;padding:3mm 4mm;border:.3mm solid var(--inv-soft);border-radius:2mm;break-inside:avoid;page-break-inside:avoid}
.inv-sfec-label{font-size:9pt;font-weight:700}
.inv-signature-code{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:11pt;letter-spacing:1px}
.inv-qr{display:block;width:26mm;height:26mm;flex:0 0 auto;image-rendering:pixelated}
.inv-signatures{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:12mm;margin-top:12mm;break-inside:avoid;page-break-inside:avoid}
.inv-signature-box{height:26mm;border:.3mm dashed var(--inv-soft);border-radius:2mm;padding:2mm;font-size:8.5pt;color:var(--inv-muted)}
.inv-footer{margin-top:auto;padding-top:6mm;border-top:.3mm solid var(--inv-line);font-size:8.5pt;color:var(--inv-muted);text-align:center;white-space:pre-wrap}
.inv--classique .inv-header{padding-bottom:6mm;border-bottom:.6mm solid var(--inv-accent)}
.inv--classique .inv-lines th{border-top:.4mm solid #17202A;border-bottom:.4mm solid #17202A}
.inv--classique .inv-grand{border:.4mm solid #17202A}
.inv--moderne{padding-top:0}
.inv--moderne .inv-header{align-items:center;margin:0 -15mm;padding:12mm 15mm 10mm;background:var(--inv-accent);color:#fff}
.inv--moderne .inv-header .inv-muted,.inv--moderne .inv-numbers dt{color:rgba(255,255,255,.8)}
.inv--moderne .inv-title{color:#fff}
.inv--moderne .inv-logo{max-height:24mm;padding:2mm;border-radius:2mm;background:#fff}
.inv--moderne .inv-lines th{background:#17202A;color:#fff}
.inv--moderne .inv-lines tbody tr:nth-child(even) td{background:#F5F7F9}
.inv--moderne .inv-grand{background:#17202A;color:#fff}
.inv--compact{min-height:0;padding:10mm 12mm;font-size:9.5pt}
.inv--compact .inv-title{font-size:15pt}
.inv--compact .inv-name{font-size:12pt}
.inv--compact .inv-logo{max-height:14mm;max-width:38mm}
.inv--compact .inv-parties{margin-top:5mm;gap:4mm}
.inv--compact .inv-box{padding:2.5mm}
.inv--compact .inv-lines{margin-top:4mm;font-size:9.5pt}
.inv--compact .inv-lines th,.inv--compact .inv-lines td{padding:1.4mm 1.5mm}
.inv--compact .inv-lines th{border-bottom:.4mm solid var(--inv-accent)}
.inv--compact .inv-bottom{margin-top:4mm}
.inv--compact .inv-totals{flex-basis:64mm}
.inv--compact .inv-grand{border-top:.4mm solid var(--inv-accent);border-radius:0;font-size:11.5pt}
.inv--compact .inv-footer{margin-top:6mm}
@media print{
.inv{--inv-muted:#344054}
.inv-struck{color:#475467}
.inv-numbers dt,.inv-box-title,.inv-note,.inv-footer,.inv-signature-box{color:#344054}
}`;

/** A text as a CSS string, every character but letters, digits and blanks escaped. */
function cssString(text: string): string {
  return `"${[...text].map((c) => (/[A-Za-z0-9 ]/.test(c) ? c : `\\${c.codePointAt(0)!.toString(16)} `)).join("")}"`;
}

const CONTINUATION_TITLE_MAX = 40;

/**
 * Page rules of the printed invoice: A4 without margin for its first page; a page after it
 * carries the invoice's title and number in its top margin, and every page keeps the document's
 * padding where it breaks, so that no line runs to the sheet's edge.
 */
export function invoicePageRules(title: string | null | undefined, number: string): string {
  const name = title?.trim() || "Facture";
  const shown =
    name.length > CONTINUATION_TITLE_MAX ? `${name.slice(0, CONTINUATION_TITLE_MAX - 1)}…` : name;
  const heading = cssString(`${shown} N° ${number}`);
  return `@media print{
@page{size:A4;margin:10mm 0 0;@top-right{content:${heading};padding-right:15mm;font:8.5pt Inter,"Helvetica Neue",Arial,sans-serif;color:#344054}}
@page:first{margin:0;@top-right{content:none}}
.inv{-webkit-box-decoration-break:clone;box-decoration-break:clone}
}`;
}
