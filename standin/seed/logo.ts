// The building logos the stand-in draws itself.

function escapeXml(text: string): string {
  // Replaces all five characters in one pass, so the ampersands it inserts are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small building logo drawn by hand: a tower on a dark-blue disc with the initials under it. */
export function logoSvg(name: string): string {
  // Dropping empty strings first means a leading or trailing space cannot leave a word without a
  // first letter. "Marina Gate Residences" gives "MG"; an empty name gives no initials.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  const windows: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 3; col++) {
      // Columns start at x 47, 59 and 71, and rows at y 38 to 80, so the last row ends at 88,
      // where the door begins.
      windows.push(`<rect x="${47 + col * 12}" y="${38 + row * 14}" width="7" height="8" rx="1" fill="#BE902C"/>`);
    }
  }
  // SVG paints in document order, so the windows must follow the tower.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    `<title>${escapeXml(name)}</title>`,
    '<circle cx="80" cy="80" r="78" fill="#17395B"/>',
    '<rect x="40" y="28" width="44" height="74" rx="3" fill="#F1F2F2"/>',
    '<rect x="88" y="52" width="30" height="50" rx="3" fill="#D9DCE0"/>',
    ...windows,
    '<rect x="56" y="88" width="12" height="14" fill="#17395B"/>',
    '<path d="M30 104 H130" stroke="#BE902C" stroke-width="3" stroke-linecap="round"/>',
    `<text x="80" y="130" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="bold" fill="#BE902C">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}
