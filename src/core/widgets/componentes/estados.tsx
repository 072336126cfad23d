import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { ApiError, TEXTO_ALGO_SALIO_MAL } from '../../api/api_client';
import type { EspacioDeImagen } from '../../theme/app_imagenes';
import { EspacioImagen } from '../espacio_imagen';
import { BotonPrimario, BotonSecundario } from './botones';
import estilos from './estados.module.css';

// Ionicons has no "wifi off": its wifi arcs, outlined, crossed by a slash.
const WIFI_APAGADO =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<path d='M332.41 310.59a115 115 0 0 0-152.8 0M393.46 249.54a201.26 201.26 0 0 0-274.92 0M447.72 182.11a288 288 0 0 0-383.44 0'/>" +
  "<path d='M80 80l352 352'/></g><circle cx='256' cy='384' r='32' fill='currentColor'/></svg>";

/**
 * The text a failure shows: the backend's own for an ApiError, else the generic one. A blank
 * detail would leave an empty snack bar or error view: it reads as the generic text too.
 */
export function textoDeError(error: unknown): string {
  return error instanceof ApiError && error.detail.trim() !== '' ? error.detail : TEXTO_ALGO_SALIO_MAL;
}

/** No reply came at all (no connection, a time-out): there is no status. */
export function esSinConexion(error: unknown): boolean {
  return error instanceof ApiError && error.status == null;
}

/**
 * The backend answered, but not in a shape the app reads (a reading failure, not an ApiError): an
 * action that met it may well have been carried out, so what it changes is worth loading again.
 */
export function respuestaIlegible(error: unknown): boolean {
  return !(error instanceof ApiError);
}

export function VistaCargando({ mensaje }: { mensaje?: string }) {
  return (
    <div className={estilos.centrado} role="status" aria-label={mensaje ?? 'Cargando'}>
      {/* Ionic's spinner is an unnamed progress bar; the status around it is what is read */}
      <IonSpinner name="circular" className={estilos.spinner} aria-hidden="true" />
      {mensaje !== undefined && <p className={`vl-pequeno ${estilos.mensaje}`}>{mensaje}</p>}
    </div>
  );
}

export interface PropsEstadoVacio {
  titulo: string;
  mensaje?: string;
  imagen: EspacioDeImagen;
  etiquetaAccion?: string;
  accion?: () => void;
}

export function EstadoVacio({ titulo, mensaje, imagen, etiquetaAccion, accion }: PropsEstadoVacio) {
  return (
    <div className={`${estilos.centrado} ${estilos.desplazable}`}>
      <EspacioImagen espacio={imagen} ancho={200} alto={150} radio={14} ajuste="cover" alt="" />
      <h2 className={`vl-titulo ${estilos.tituloVacio}`}>{titulo}</h2>
      {mensaje !== undefined && <p className={`vl-pequeno ${estilos.mensajeVacio}`}>{mensaje}</p>}
      {etiquetaAccion !== undefined && (
        <div className={estilos.accion}>
          <BotonPrimario etiqueta={etiquetaAccion} accion={accion} compacto />
        </div>
      )}
    </div>
  );
}

export function VistaError({ error, reintentar }: { error: unknown; reintentar: () => void }) {
  const sinConexion = esSinConexion(error);
  return (
    <div className={estilos.centrado} role="alert">
      <IonIcon
        icon={sinConexion ? WIFI_APAGADO : alertCircleOutline}
        className={estilos.iconoError}
        aria-label={sinConexion ? 'Sin conexión' : 'Error'}
        data-icono={sinConexion ? 'sin-conexion' : 'error'}
      />
      <p className={`vl-cuerpo ${estilos.textoError}`}>{textoDeError(error)}</p>
      <BotonSecundario etiqueta="Reintentar" icono={refresh} accion={reintentar} compacto />
    </div>
  );
}

/** What `VistaAsync` reads of an asynchronous value; a TanStack Query result is one. */
export interface ValorAsync<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
}

export interface PropsVistaAsync<T> {
  valor: ValorAsync<T>;
  construir: (dato: T) => ReactNode;
  reintentar: () => void;
}

type Mostrado<T> = { tipo: 'error'; error: unknown } | { tipo: 'dato'; dato: T };

function mismoMostrado<T>(a: Mostrado<T> | null, b: Mostrado<T>): boolean {
  if (a === null || a.tipo !== b.tipo) return false;
  return a.tipo === 'error' ? a.error === (b as { error: unknown }).error : a.dato === (b as { dato: T }).dato;
}

/**
 * Loading, error or the data's view. A reload keeps what was shown: a query that fetches again
 * after a failure goes back to "pending" and forgets its error, so the last error or data shown
 * stays on screen until the new answer comes.
 */
export function VistaAsync<T>({ valor, construir, reintentar }: PropsVistaAsync<T>) {
  const [ultimo, setUltimo] = useState<Mostrado<T> | null>(null);
  const actual: Mostrado<T> | null =
    valor.status === 'error'
      ? { tipo: 'error', error: valor.error }
      : valor.status === 'success'
        ? { tipo: 'dato', dato: valor.data as T }
        : null;
  if (actual !== null && !mismoMostrado(ultimo, actual)) setUltimo(actual);
  const mostrado = actual ?? ultimo;
  if (mostrado === null) return <VistaCargando />;
  if (mostrado.tipo === 'error') return <VistaError error={mostrado.error} reintentar={reintentar} />;
  return <>{construir(mostrado.dato)}</>;
}
