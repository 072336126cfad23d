// "/api/v1/fidelizacion", "/api/v1/promociones...", "/api/v1/referidos": the rewards.
import type { Router } from 'express';
import { autenticar } from '../comun/auth';
import { ErrorDemo } from '../comun/errores';
import { validarCuerpo } from '../comun/intermedios';
import type { ContextoDemo } from '../contexto';
import { darCreditos, marcarPromocionUsada, promocionesDe, registrarMovimiento, type PromocionUsuario } from '../estado/billetera';
import { normalizar } from '../estado/utiles_cuenta';
import { CanjeCuponIn, esParaUsuario, estaVigente, fidelizacionOut, promocionesOut, promocionUsuarioOut, referidosOut } from '../modelos/recompensas';

export function rutasRecompensas(api: Router, ctx: ContextoDemo): void {
  api.get('/fidelizacion', (req, res) => {
    res.json(fidelizacionOut(ctx.estado, autenticar(ctx, req)));
  });

  api.get('/promociones', (req, res) => {
    res.json(promocionesOut(ctx.estado, autenticar(ctx, req)));
  });

  api.post('/promociones/canjear', (req, res) => {
    const u = autenticar(ctx, req);
    const { codigo } = validarCuerpo(req, CanjeCuponIn);
    const { estado } = ctx;
    const b = estado.cuenta.billetera;
    // Both sides are normalised and put in upper case, so " velmora10 " finds VELMORA10. A code
    // with nothing left after that skips the search.
    const buscado = normalizar(codigo).toUpperCase();
    const promo = buscado ? [...b.promociones.values()].find((p) => p.codigo !== null && normalizar(p.codigo).toUpperCase() === buscado) : undefined;
    // The loose `!= null` covers both a missing promotion and one without a limit. With a limit of
    // 100, the hundredth use is granted and the next refused.
    const agotada = promo?.limite_total != null && promo.usos >= promo.limite_total;
    if (!promo || !estaVigente(promo) || !esParaUsuario(promo, u) || agotada)
      throw new ErrorDemo(422, 'cupon_invalido', 'Ese cupón no existe o ya no está vigente.');
    // Counts this user's grants of the promotion whatever their `estado`, so an expired or unspent
    // one uses up the allowance too.
    if (promocionesDe(estado, u.idusuario).filter((p) => p.idpromocion === promo.idpromocion).length >= promo.limite_por_usuario)
      throw new ErrorDemo(409, 'promocion_ya_usada', 'Ya usaste esta promoción.');

    // Read once, so `vence` is exactly `vigencia_dias` days after `creado`.
    const ahora = Date.now();
    const pu: PromocionUsuario = {
      idpromocion_usuario: b.ids.siguiente('promocion_usuario'),
      idusuario: u.idusuario,
      idpromocion: promo.idpromocion,
      estado: 'otorgada',
      creado: new Date(ahora).toISOString(),
      usado: null,
      vence: promo.vigencia_dias === null ? null : new Date(ahora + promo.vigencia_dias * 86_400_000).toISOString(),
      valor_aplicado: null,
    };
    // Nothing is written until every check has passed, so a refused coupon leaves the counts as
    // they were.
    b.promocionesUsuario.set(pu.idpromocion_usuario, pu);
    // Counts redemptions, not spending: a discount uses up one of the total as soon as it is
    // granted.
    promo.usos += 1;
    // Balance and prepaid credits are handed over at once; discounts wait for a request.
    if (promo.tipo_beneficio === 'saldo') {
      registrarMovimiento(estado, u, { tipo: 'bono', sentido: 'credito', monto: promo.valor, descripcion: `Cupón ${promo.codigo ?? ''}: ${promo.nombre}`, referencia_tipo: 'promocion', referencia_id: promo.idpromocion });
      marcarPromocionUsada(pu, promo.valor);
    } else if (promo.tipo_beneficio === 'credito_corte') {
      // Credits are whole units, so a `valor` of 2.5 gives 3.
      darCreditos(estado, u.idusuario, { cantidad: Math.round(promo.valor), descripcion: promo.nombre, origen: 'promocion', vigenciaDias: promo.vigencia_dias });
      // The applied value is 0 because the benefit went out as credits, not money.
      marcarPromocionUsada(pu, 0);
    }
    // Built after the marking above, so a balance coupon is already answered as `usada`, while a
    // discount is still `otorgada`.
    res.json(promocionUsuarioOut(estado, pu));
  });

  api.get('/referidos', (req, res) => {
    res.json(referidosOut(ctx.estado, autenticar(ctx, req)));
  });
}
