/** Small inline pictures for the operation grid demo (no image files needed). */
function icon(path: string): string {
  // The outline is white with no fill, so it needs a coloured background to show. Paths use the 24
  // by 24 coordinates of the viewBox.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="white" stroke-width="2" stroke-linecap="round">${path}</svg>`
  // Percent-encoding keeps the markup's quotes, angle brackets and spaces from breaking the URL.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

export const icons = {
  list: icon('<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>'),
  ban: icon('<circle cx="12" cy="12" r="9"/><path d="M5.6 5.6l12.8 12.8"/>'),
  trash: icon('<path d="M3 6h18M8 6V4h8v2M6 6l1 14h10l1-14"/>'),
  swap: icon('<path d="M7 7h13l-4-4M17 17H4l4 4"/>'),
  merge: icon('<path d="M6 3v6a6 6 0 0 0 6 6h6M15 12l3 3-3 3"/>'),
  print: icon('<path d="M6 9V3h12v6M6 18H4v-7h16v7h-2M8 14h8v7H8z"/>'),
}
