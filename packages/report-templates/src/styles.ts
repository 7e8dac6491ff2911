// The pages' own style sheet, over the framework's: Letter sheets, 1 cm margins, exact colours and
// plain tables. The inlined Fira Sans and Open Sans fall back to the system's sans-serif faces.
export const PAGE_CSS = `
@page { size: letter; margin: 1cm; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; color: #555; font-family: "Fira Sans", "Open Sans", sans-serif; }
.grid-x > .cell { box-sizing: border-box; padding: 0 0.5rem; }
.header { background: #eee; display: flex; justify-content: space-between; align-items: center; padding: 1rem; }
.header h1 { font-weight: bold; font-size: 2rem; margin: 0; }
.header .logo { max-width: 200px; max-height: 100px; object-fit: contain; }
.details { display: flex; flex-wrap: wrap; margin-top: 1rem; }
.details .detail { margin-right: 3em; }
main { padding: 0 1rem; }
table { width: 100%; font-size: small; border-collapse: collapse; margin-bottom: 1rem; }
thead { background: #e6ecf0; font-size: x-small; }
th, td { padding: 0.3rem 0.5rem; text-align: left; }
tbody tr + tr td { border-top: 1px dashed #ccc; }
tfoot { border-top: 3px double #999; font-weight: bold; }
.amount { text-align: right; }
td.date { white-space: nowrap; }
.muted { color: #999; font-size: x-small; }
.receipts { break-before: page; text-align: center; }
.cards { display: flex; flex-wrap: wrap; justify-content: space-evenly; }
.card { width: 7.5cm; height: 18cm; border: 1px solid #ddd; display: flex; flex-direction: column; margin: 0.5rem; }
.card .legend td { padding: 0.2rem; }
.card .cut { max-width: 4cm; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.card .image { flex: 1; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.card .image img { max-width: 100%; max-height: 100%; object-fit: contain; }
.view { color: #1779ba; font-weight: bold; }
.none { color: #c00; font-weight: bold; }
.pending { color: #b26a00; font-weight: bold; }
.affidavit { background: #fff; border: 1px solid #ddd; border-radius: 8px; box-shadow: 0 2px 6px rgba(0,0,0,0.15); padding: 1rem; margin: 0.5rem; text-align: center; }
.affidavit .top { font-size: 1.4rem; font-weight: bold; }
.preview-mark { text-align: center; }
.chart { break-inside: avoid; margin: 1rem 0; }
.chart caption { font-size: 1.5rem; text-align: left; }
.plot { position: relative; width: 600px; height: 300px; border-bottom: 1px solid #555; display: flex; align-items: flex-end; margin-top: 6rem; }
.guide { position: absolute; left: 0; right: 0; border-top: 1px solid #eee; }
.bar { flex: 1; min-width: 2em; margin: 0 1.25%; background: #a6d4fa; border-radius: 4px 4px 0 0; position: relative; }
.bar .label { position: absolute; bottom: 100%; left: 50%; white-space: nowrap; font-weight: bold; text-align: center; transform: translateX(-50%) rotate(-45deg); transform-origin: bottom center; font-size: x-small; }
.hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
@media print {
  * { box-shadow: none !important; }
  .card-wrap { height: 100vh; }
  .card-wrap:nth-last-child(-n+2) { height: auto; }
  .card a[href]::after { content: none; }
}
`;
