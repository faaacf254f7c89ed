// The "geo:" address that opens a map application on the shop's position, and the map web page
// for where no application takes it (the web, a phone without a map app).

/** Whether a position can be shown on a map: both present and within the globe. */
export function hasUsablePosition(latitude: number | null, longitude: number | null): boolean {
  return (
    latitude !== null &&
    longitude !== null &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A coordinate in plain decimal notation (no exponent, which map apps do not read). */
function decimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/** "geo:{lat},{lng}?q={lat},{lng}", with the store name as the pin's label when it has one. */
export function mapIntentUri(latitude: number, longitude: number, storeName: string): string {
  const position = `${decimal(latitude)},${decimal(longitude)}`;
  const name = storeName.trim();
  const label = name === '' ? '' : `(${encodeURIComponent(name)})`;
  return `geo:${position}?q=${position}${label}`;
}

/** The shop's position on the map web page (Google Maps' cross-platform search address). */
export function mapWebUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${decimal(latitude)},${decimal(longitude)}`;
}
