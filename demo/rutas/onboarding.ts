// "/api/v1/onboarding?audiencia=...": the first-run slides, public (no session yet).
import type { Router } from 'express';
import type { ContextoDemo } from '../contexto';
import { opcionQuery, requerido } from '../modelos/consulta';
import { slideOut } from '../modelos/cuenta';

export function rutasOnboarding(api: Router, ctx: ContextoDemo): void {
  api.get('/onboarding', (req, res) => {
    // Each audience has its own slides: "todos" is the first-run set, "barbero" the professional's welcome.
    const audiencia = requerido(opcionQuery(req, 'audiencia', ['cliente', 'barbero', 'todos'] as const), 'audiencia');
    const slides = ctx.estado.cuenta.slides.filter((s) => s.audiencia === audiencia).sort((a, b) => a.orden - b.orden || a.idonboarding_slide - b.idonboarding_slide);
    res.json(slides.map(slideOut));
  });
}
