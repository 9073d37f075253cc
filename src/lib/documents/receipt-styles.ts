// The receipt's own style sheet: it travels with the document into the print frame and into the
// HTML handed to the workstation, where the application's styles are absent.
export const RECEIPT_STYLES = `.zem-receipt{box-sizing:border-box;width:58mm;margin:0 auto;padding:3mm 5mm 8mm;background:#fff;color:#000;font-family:"Cascadia Mono","DejaVu Sans Mono",Consolas,"Liberation Mono",Menlo,ui-monospace,monospace,"Courier New";font-size:11.5px;font-weight:500;line-height:1.32;font-variant-numeric:tabular-nums;overflow-wrap:anywhere;word-break:break-word;text-align:left}
.zem-receipt[data-paper="80"]{width:80mm;padding:3mm 4mm 8mm;font-size:12.5px}
.zem-receipt *{box-sizing:border-box}
.zem-receipt p{margin:0}
.zr-logo{display:block;max-width:70%;max-height:18mm;margin:0 auto 2mm;filter:grayscale(1) contrast(1.6)}
.zr-name{font-size:1.4em;font-weight:800;text-transform:uppercase;letter-spacing:.02em;text-align:center}
.zr-center{text-align:center}
.zr-small{font-size:.9em}
.zr-pre{white-space:pre-wrap}
.zr-rule{border:0;border-top:1px dashed #000;margin:2mm 0;height:0}
.zr-rule--solid{border-top:2px solid #000}
.zr-row{display:flex;flex-wrap:wrap;align-items:baseline;justify-content:space-between;column-gap:2mm}
.zr-row__label{flex:1 1 auto;min-width:0}
.zr-row__value{flex:0 0 auto;margin-left:auto;white-space:nowrap;text-align:right}
.zr-meta .zr-row__value{font-weight:700;white-space:normal;min-width:0;max-width:100%}
.zr-heads{font-size:.85em;font-weight:700;text-transform:uppercase;letter-spacing:.04em}
.zr-line{padding:.8mm 0}
.zr-line+.zr-line{border-top:1px dotted #000}
.zr-line__name{font-weight:700}
.zr-line__amount .zr-row__value{font-weight:700}
.zr-indent{padding-left:3mm;font-size:.92em}
.zr-struck{text-decoration:line-through}
.zr-total{margin:1mm 0;font-weight:800}
.zr-total .zr-row__label{font-size:1.15em}
.zr-total .zr-row__value{font-size:1.6em}
.zr-heading{font-weight:700}
.zr-change{margin-top:1.5mm;padding:.6mm 1mm;border:2px solid #000;font-weight:800;font-size:1.1em}
.zr-signature{font-weight:700;letter-spacing:1px}
.zr-qr{display:block;width:22mm;height:22mm;margin:1.5mm auto;image-rendering:pixelated}
.zem-receipt[data-paper="80"] .zr-qr{width:24mm;height:24mm}
.zr-thanks{font-size:1.1em;font-weight:800;text-align:center}
.zr-footer{font-size:.9em;text-align:center}
.zr-thanks+.zr-footer{margin-top:1mm}`;
