// Small pieces shared by the account, directory, wallet and store state.

/** Ids of one kind of record, counted from where that kind's seed range starts. */
export class Secuencias {
  private readonly ultimos = new Map<string, number>();

  constructor(private readonly inicios: Record<string, number>) {}

  siguiente(entidad: string): number {
    const id = (this.ultimos.get(entidad) ?? (this.inicios[entidad] ?? 1) - 1) + 1;
    this.ultimos.set(entidad, id);
    return id;
  }
}

/** Cents, rounding half away from zero (Math.round alone sends -2.5 to -2). */
export function redondear(n: number): number {
  return (Math.sign(n) * Math.round(Math.abs(n) * 100 + Number.EPSILON)) / 100 + 0;
}

/** UTC ISO text of a moment this many hours before `desde`. */
export function haceHoras(horas: number, desde = Date.now()): string {
  return new Date(desde - horas * 3_600_000).toISOString();
}

export const ahoraIso = () => new Date().toISOString();

/** Lower case without accents, for searches. */
export function normalizar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** Great-circle distance in km, rounded to 0.1. */
export function distanciaKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

/** Ecuador has no daylight saving: its wall clock is always UTC-5, whatever the server's zone. */
export function relojEcuador(momento = Date.now()): { diaSemana: number; minutos: number } {
  const local = new Date(momento - 5 * 3_600_000);
  // getUTCDay counts from Sunday; the weekday tables count from Monday.
  return { diaSemana: (local.getUTCDay() + 6) % 7, minutos: local.getUTCHours() * 60 + local.getUTCMinutes() };
}

/** Addresses a reply may carry for a picture: ours ("/archivos/...") or a full web address. */
export function esUrlArchivo(texto: string): boolean {
  return /^\/archivos\/[\w.-]+\/[\w.-]+$/.test(texto) || /^https?:\/\/\S+$/i.test(texto);
}
