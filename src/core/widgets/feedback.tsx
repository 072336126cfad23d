// Snack bars and the confirmation dialog, callable from any handler: they need no component
// context, since Ionic's overlay controllers put them above everything.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definirToast } from '@ionic/core/components/ion-toast.js';
import { textoDeError } from './componentes/estados';
import './feedback.css';

/** The toolkit's usual snack bar time. */
export const DURACION_AVISO_MS = 4000;

let actual: HTMLIonToastElement | null = null;
// Snack bars are shown one after the other: a new one waits for the previous to be hidden.
let cola: Promise<void> = Promise.resolve();

/**
 * The bar at the foot of the page shown (its fixed bottom bar, or the tab bar), when no dialog
 * or sheet is over it: a snack bar sits above it rather than on the button it holds.
 */
export function barraAlPie(raiz: ParentNode = document): HTMLElement | undefined {
  if (raiz.querySelector('ion-modal:not(.overlay-hidden)') !== null) return undefined;
  const pagina = [...raiz.querySelectorAll<HTMLElement>('div.ion-page:not(.ion-page-hidden)')].at(-1);
  return pagina?.querySelector<HTMLElement>(':scope > ion-footer, :scope > nav') ?? undefined;
}

function mostrarSnack(texto: string, error: boolean): Promise<void> {
  definirToast();
  const paso = cola.then(async () => {
    const anterior = actual;
    actual = null;
    if (anterior) await anterior.dismiss().catch(() => false);
    const pie = barraAlPie();
    const toast = await toastController.create({
      message: texto,
      duration: DURACION_AVISO_MS,
      position: 'bottom',
      ...(pie !== undefined && { positionAnchor: pie }),
      cssClass: error ? 'vl-snack vl-snack-error' : 'vl-snack',
      ...(error ? { color: 'danger' } : {}),
    });
    actual = toast;
    void toast.onDidDismiss().then(() => {
      if (actual === toast) actual = null;
    });
    await toast.present();
  });
  // One failing snack bar must not block the next ones.
  cola = paso.catch(() => undefined);
  return cola;
}

/** A failed action: the backend's detail, or the generic text, on the danger colour. */
export function mostrarError(error: unknown): Promise<void> {
  return mostrarSnack(textoDeError(error), true);
}

/** A failed action told in the screen's own words (a refusal code it singles out), on the danger colour. */
export function mostrarErrorTexto(texto: string): Promise<void> {
  return mostrarSnack(texto, true);
}

/** A plain notice. */
export function mostrarAviso(texto: string): Promise<void> {
  return mostrarSnack(texto, false);
}

interface RegistroVolver {
  register(prioridad: number, accion: () => void): void;
}

const PRIORIDAD_VOLVER = 101;

export interface OpcionesConfirmar {
  titulo: string;
  mensaje: string;
  /** The confirm button's label. */
  confirmar: string;
  /** The cancel button's label; "Volver" by default. */
  cancelar?: string;
  /** A dangerous action: the confirm button in the danger colour. */
  peligro?: boolean;
}

/**
 * A yes/no dialog that a tap outside does not close. True only for the confirm button; the
 * cancel button, the back action or any other dismissal answers false.
 */
export async function confirmar({ titulo, mensaje, confirmar, cancelar = 'Volver', peligro = false }: OpcionesConfirmar): Promise<boolean> {
  definirAlerta();
  const alerta = await alertController.create({
    header: titulo,
    message: mensaje,
    backdropDismiss: false,
    cssClass: 'vl-confirmar',
    buttons: [
      { text: cancelar, role: 'cancel', cssClass: 'vl-confirmar-cancelar' },
      { text: confirmar, role: 'confirm', cssClass: peligro ? 'vl-confirmar-peligro' : 'vl-confirmar-aceptar' },
    ],
  });
  // Outside taps are ignored, but the system back action still closes it, as a "no". Above the
  // overlays' own priority, so a sheet beneath is not closed instead.
  const alVolver = (ev: Event) => {
    (ev as CustomEvent<RegistroVolver>).detail.register(PRIORIDAD_VOLVER, () => void alerta.dismiss(undefined, 'cancel'));
  };
  document.addEventListener('ionBackButton', alVolver);
  try {
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    return role === 'confirm';
  } finally {
    document.removeEventListener('ionBackButton', alVolver);
  }
}

export interface OpcionesInformar {
  titulo: string;
  mensaje: string;
  /** The one button's label; "Entendido" by default. */
  boton?: string;
}

/**
 * A dialog that tells something and has one text button. It settles once the dialog has
 * closed, by its button, a tap outside or the back action.
 */
export async function informar({ titulo, mensaje, boton = 'Entendido' }: OpcionesInformar): Promise<void> {
  definirAlerta();
  const alerta = await alertController.create({
    header: titulo,
    message: mensaje,
    cssClass: 'vl-confirmar',
    buttons: [{ text: boton, role: 'cancel', cssClass: 'vl-confirmar-aceptar' }],
  });
  await alerta.present();
  await alerta.onDidDismiss();
}
