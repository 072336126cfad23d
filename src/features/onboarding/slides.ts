// Which first-run slides are shown, and the picture slot of each page.
import { queryOptions } from '@tanstack/react-query';
import type { OnboardingSlideOut } from '../../core/api/modelos';
import type { VelmoraApi } from '../../core/api/velmora_api';
import type { Terminos } from '../../core/config/config_remota';
import { AppImagenes, type EspacioDeImagen } from '../../core/theme/app_imagenes';

export interface Slide {
  titulo: string;
  descripcion: string;
  imagenUrl?: string;
}

/**
 * The backend's slides for every audience, in "orden"; any failure answers an empty list, so
 * the built-in slides stand in and the cell never ends in an error.
 */
export async function cargarSlides(api: Pick<VelmoraApi, 'listarOnboarding'>): Promise<OnboardingSlideOut[]> {
  try {
    const slides = await api.listarOnboarding('todos');
    // stable sort: slides sharing an "orden" keep the backend's order
    return [...slides].sort((a, b) => a.orden - b.orden);
  } catch {
    return [];
  }
}

/** Loaded afresh on every visit: nothing is kept once the screen is gone. */
export function slidesProvider(api: Pick<VelmoraApi, 'listarOnboarding'>) {
  return queryOptions({
    queryKey: ['slidesOnboarding'],
    queryFn: () => cargarSlides(api),
    gcTime: 0,
    staleTime: 0,
  });
}

export function slidesRespaldo(t: Terminos): Slide[] {
  return [
    {
      titulo: `${t.profesional} llega a tu puerta`,
      descripcion: `Pide tu ${t.servicioMin} desde el celular y recíbelo en tu casa, sin filas ni traslados.`,
    },
    {
      titulo: 'Tú propones el precio',
      descripcion: `Dinos cuánto quieres pagar y los ${t.profesionalesMin} cercanos aceptan o te hacen su contraoferta.`,
    },
    {
      titulo: 'Seguro de principio a fin',
      descripcion: 'Sigue a tu profesional en el mapa y comparte un código de seguridad único al llegar.',
    },
    {
      titulo: `Cada ${t.servicioMin} suma`,
      descripcion: `Acumula sellos, paga con tu billetera y gana ${t.serviciosMin} gratis por tu fidelidad.`,
    },
  ];
}

/** The backend's slides when there are any, else the built-in ones. */
export function elegirSlides(delBackend: readonly OnboardingSlideOut[] | undefined, t: Terminos): Slide[] {
  if (!delBackend || delBackend.length === 0) return slidesRespaldo(t);
  return delBackend.map((s) => ({
    titulo: s.titulo,
    descripcion: s.descripcion,
    ...(s.imagenUrl != null ? { imagenUrl: s.imagenUrl } : {}),
  }));
}

const ESPACIOS: readonly EspacioDeImagen[] = [AppImagenes.onboarding1, AppImagenes.onboarding2, AppImagenes.onboarding3, AppImagenes.onboarding4];

/** Page i shows slot (i mod 4) + 1: a fifth slide starts the pictures over. */
export function espacioDePagina(indice: number): EspacioDeImagen {
  return ESPACIOS[indice % ESPACIOS.length] ?? AppImagenes.onboarding1;
}
