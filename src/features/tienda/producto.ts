// The product page's rules: which pictures it shows and the WhatsApp enquiry.
import type { ProductoOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { celdaPantalla } from '../../core/providers/celda_pantalla';
import type { ConfigRemota } from '../../core/config/config_remota';
import { dinero } from '../../core/utils/formato';

/** One product's page data, loaded afresh each time its page opens. */
export function productoTiendaProvider(api: Pick<VelmoraApi, 'obtenerProductoTienda'>, idproducto: number) {
  return celdaPantalla(['productoTienda', idproducto], (): Promise<ProductoOut> => api.obtenerProductoTienda(idproducto));
}

/**
 * The main picture first, then the gallery's other pictures in their order: blank entries and
 * the main picture again are skipped, other repeats show as often as they come.
 */
export function imagenesProducto(p: Pick<ProductoOut, 'imagenUrl' | 'imagenes'>): string[] {
  const principal = p.imagenUrl ?? '';
  const galeria = (p.imagenes ?? []).filter((url) => url.trim() !== '' && url !== principal);
  return principal !== '' ? [principal, ...galeria] : galeria;
}

/** The store's order number, else the support number; null when neither is set. */
export function numeroConsulta(config: Pick<ConfigRemota, 'whatsappPedidos' | 'soporteWhatsapp'>): string | null {
  return config.whatsappPedidos || config.soporteWhatsapp || null;
}

export function mensajeConsulta(p: Pick<ProductoOut, 'nombre' | 'precio'>): string {
  return `Hola, me interesa: ${p.nombre} (${dinero(p.precio)})`;
}
