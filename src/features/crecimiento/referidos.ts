// The referral screen's texts.
import type { ReferidosOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import { celdaPantalla } from '../../core/providers/celda_pantalla';
import type { Terminos } from '../../core/config/config_remota';
import { dinero } from '../../core/utils/formato';

/** The account's referral state, loaded afresh each time the screen opens. */
export function referidosProvider(api: Pick<VelmoraApi, 'obtenerReferidos'>) {
  return celdaPantalla(['referidos'], (): Promise<ReferidosOut> => api.obtenerReferidos());
}

/** The WhatsApp message that carries the code; it is addressed to nobody in particular. */
export function textoInvitacion(marca: string, t: Terminos, codigo: string): string {
  return `Únete a ${marca} y pide tu ${t.servicioMin} a domicilio. Usa mi código ${codigo} al registrarte.`;
}

export function textoBono(bono: number, t: Terminos): string {
  return `Gana ${dinero(bono)} cuando tu invitado complete su primer ${t.servicioMin}.`;
}

export function estadoInvitado(completo: boolean, t: Terminos): { texto: string; color: 'exito' | 'aviso' } {
  return completo ? { texto: `Completó su primer ${t.servicioMin}`, color: 'exito' } : { texto: 'Pendiente', color: 'aviso' };
}
