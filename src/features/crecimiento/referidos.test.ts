/*
 * Checks the referral texts as plain functions, once with the default wording and once with
 * another configured word for the service.
 */
import { describe, expect, it } from 'vitest';
import { Terminos } from '../../core/config/config_remota';
import { estadoInvitado, textoBono, textoInvitacion } from './referidos';

/**
 * Copies the defaults and replaces only the singular and plural of the service, so the expected
 * texts differ in that word alone.
 */
const servicio = new Terminos({ ...Terminos.porDefecto, servicio: 'Servicio', servicios: 'Servicios' });

describe('referidos', () => {
  // The second code stays in lower case: an invitation carries the code as received, unlike a
  // typed coupon, which is put in upper case.
  it.each([
    ['Velmora', Terminos.porDefecto, 'ANDREA25', 'Únete a Velmora y pide tu corte a domicilio. Usa mi código ANDREA25 al registrarte.'],
    ['Estilo Ya', servicio, 'majo92', 'Únete a Estilo Ya y pide tu servicio a domicilio. Usa mi código majo92 al registrarte.'],
  ])('la invitación de %s con %o y %s', (marca, terminos, codigo, esperado) => {
    expect(textoInvitacion(marca, terminos, codigo)).toBe(esperado);
  });

  it('el bono y el estado de cada invitado usan la palabra configurada', () => {
    expect(textoBono(3, Terminos.porDefecto)).toBe('Gana $3.00 cuando tu invitado complete su primer corte.');
    expect(estadoInvitado(true, servicio)).toEqual({ texto: 'Completó su primer servicio', color: 'exito' });
    expect(estadoInvitado(false, servicio)).toEqual({ texto: 'Pendiente', color: 'aviso' });
  });
});
