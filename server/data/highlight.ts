/** Search-result markup: the text HTML-escaped, every match of the typed key in the theme colour. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export function highlight(text: string, key: string): string {
  if (!key) return escapeHtml(text)
  const parts = String(text).split(key)
  return parts.map(escapeHtml).join(`<span style="color:#00d381">${escapeHtml(key)}</span>`)
}
