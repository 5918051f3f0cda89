// Text placed into HTML or SVG built by the server.

/** Escapes the characters that would start markup or end an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
