// The A4 sheet of table QR cards, on screen and on paper: six cards a page in two columns,
// dashed cutting lines, the QR at 50 mm, colours printed as they are. On paper a card is exactly
// its 86 mm row: its texts take at most the lines planned for them (the restaurant's name two,
// cut with an ellipsis; the table's line one), so that they and the code stay inside the dashed
// border whatever the names, and the code never shrinks.
export const QR_SHEET_STYLES = `
.qr-sheet-page{display:grid;grid-template-columns:repeat(auto-fill,minmax(250px,1fr));gap:12px;margin-bottom:12px}
.qr-card{box-sizing:border-box;min-width:0;overflow:hidden;display:flex;flex-direction:column;align-items:center;justify-content:space-between;gap:4px;border:1px dashed #9ca3af;border-radius:12px;padding:8px 14px;background:#fff;color:#111827;text-align:center;line-height:1.2;-webkit-print-color-adjust:exact;print-color-adjust:exact;break-inside:avoid;page-break-inside:avoid}
.qr-card>*{margin:0;max-width:100%;flex:none}
.qr-card-brand{display:flex;align-items:center;gap:6px;font-size:15px;font-weight:800;letter-spacing:-0.01em}
.qr-card-brand img{width:26px;height:26px}
.qr-card-accent{color:#F26A45}
.qr-card-restaurant{font-size:13px;font-weight:600;color:#374151;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;line-clamp:2;overflow:hidden}
.qr-card-table{font-size:20px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qr-card-code{width:50mm;height:50mm}
.qr-card-hint{font-size:12px;font-weight:600;color:#374151}
@page{size:A4 portrait;margin:10mm}
@media print{
.qr-sheet-page{grid-template-columns:1fr 1fr;grid-auto-rows:86mm;gap:6mm;margin:0;break-after:page;page-break-after:always}
.qr-sheet-page:last-child{break-after:auto;page-break-after:auto}
.qr-no-print{display:none!important}
}
`;
