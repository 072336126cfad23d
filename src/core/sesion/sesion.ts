// Who is signed in, and in which role the app works.
import type { Atom } from 'jotai';
import { ApiError, TEXTO_SESION_EXPIRADA, type ApiClient } from '../api/api_client';
import type { PerfilOut, RegistroIn, SesionOut } from '../api/modelos';
import type { VelmoraApi } from '../api/velmora_api';
import {
  almacenProvider,
  apiClientProvider,
  apiProvider,
  celdaNotifier,
  type EstadoCelda,
} from '../providers/contenedor';
import { tiempoRealProvider } from '../tiempo_real/tiempo_real';
import { rastreadorProvider } from '../ubicacion/rastreador_barbero';
import type { Almacen, ModoApp } from './almacen';

export type { ModoApp } from './almacen';

export interface CamposEstadoSesion {
  perfil: PerfilOut | null;
  modo: ModoApp;
  cargando: boolean;
  sinConexion: boolean;
}

/** The session as the router, the shell and the homes see it; replaced whole on every change. */
export class EstadoSesion implements CamposEstadoSesion {
  static readonly restaurando = new EstadoSesion({ perfil: null, modo: 'cliente', cargando: true, sinConexion: false });
  static readonly cerrada = new EstadoSesion({ perfil: null, modo: 'cliente', cargando: false, sinConexion: false });
  /** Restoring got no answer from the backend; the tokens are kept for "Reintentar". */
  static readonly sinRed = new EstadoSesion({ perfil: null, modo: 'cliente', cargando: false, sinConexion: true });

  static iniciada(perfil: PerfilOut, modo: ModoApp): EstadoSesion {
    return new EstadoSesion({ perfil, modo, cargando: false, sinConexion: false });
  }

  readonly perfil: PerfilOut | null;
  readonly modo: ModoApp;
  readonly cargando: boolean;
  readonly sinConexion: boolean;

  constructor(campos: CamposEstadoSesion) {
    this.perfil = campos.perfil;
    this.modo = campos.modo;
    this.cargando = campos.cargando;
    this.sinConexion = campos.sinConexion;
    Object.freeze(this);
  }

  /** A copy with the given profile and/or mode; both flags are kept. */
  copiar(cambios: { perfil?: PerfilOut; modo?: ModoApp } = {}): EstadoSesion {
    return new EstadoSesion({
      perfil: cambios.perfil ?? this.perfil,
      modo: cambios.modo ?? this.modo,
      cargando: this.cargando,
      sinConexion: this.sinConexion,
    });
  }

  /** The first word of the person's names, what the homes greet with; "" without a profile. */
  get nombre(): string {
    return this.perfil?.persona.nombres.split(' ')[0] ?? '';
  }
}

/**
 * The mode a session enters in: professional when there is no client record, else client;
 * a stored mode wins when the profile holds that role.
 */
export function modoDeEntrada(perfil: PerfilOut, guardado: ModoApp | null): ModoApp {
  let modo: ModoApp = perfil.cliente == null ? 'barbero' : 'cliente';
  if (guardado === 'barbero' && perfil.barbero != null) modo = 'barbero';
  if (guardado === 'cliente' && perfil.cliente != null) modo = 'cliente';
  return modo;
}

export interface DependenciasSesion {
  cliente: ApiClient;
  api: Pick<VelmoraApi, 'iniciarSesion' | 'registrar' | 'obtenerSesionActual'>;
  almacen: Almacen;
  tiempoReal: { conectar(token: string): void; desconectar(): void };
  rastreador: { detener(): void };
}

function sesionExpirada(): ApiError {
  return new ApiError(TEXTO_SESION_EXPIRADA, 'sesion_expirada', 401);
}

/**
 * Restores, opens and closes the session. Apart from the token renewal itself it is the only
 * writer of the transport's tokens, and it opens and closes the realtime channel.
 */
export class SesionNotifier {
  /** Grows each time the session is cleared, so work started before then can tell. */
  private _generacion = 0;
  /** Whether the transport holds tokens this session put there. */
  private _conTokens = false;

  constructor(
    private readonly estado: EstadoCelda<EstadoSesion>,
    private readonly deps: DependenciasSesion,
  ) {
    deps.cliente.alRenovarTokens = (acceso, refresco) => this._alRenovarTokens(acceso, refresco);
    deps.cliente.alExpirarSesion = () => this._limpiar();
    // In its own turn, never during the build.
    queueMicrotask(() => {
      this.restaurar().catch(() => this.estado.set(EstadoSesion.cerrada));
    });
  }

  get actual(): EstadoSesion {
    return this.estado.get();
  }

  async restaurar(): Promise<void> {
    const { almacen, api } = this.deps;
    this.estado.set(EstadoSesion.restaurando);
    const { acceso, refresco } = await almacen.leerTokens();
    if (acceso === null || refresco === null) {
      this.estado.set(EstadoSesion.cerrada);
      return;
    }
    this._ponerTokens(acceso, refresco);
    const generacion = this._generacion;
    let perfil: PerfilOut;
    try {
      perfil = await api.obtenerSesionActual();
    } catch (e) {
      // A failed renewal already cleared the session meanwhile.
      if (generacion !== this._generacion) return;
      if (e instanceof ApiError && e.status === null) {
        this.estado.set(EstadoSesion.sinRed);
        return;
      }
      // Any status, and a reply that is not a profile: otherwise the loading page would never end.
      await this._limpiar();
      return;
    }
    if (generacion !== this._generacion) return;
    this._entrar(perfil);
  }

  async iniciarSesion(email: string, password: string): Promise<SesionOut> {
    const sesion = await this.deps.api.iniciarSesion({ email: email.trim(), password });
    await this._guardar(sesion);
    return sesion;
  }

  async registrar(registro: RegistroIn): Promise<SesionOut> {
    const sesion = await this.deps.api.registrar(registro);
    await this._guardar(sesion);
    return sesion;
  }

  async refrescar(): Promise<void> {
    if (this.estado.get().perfil === null) return;
    const generacion = this._generacion;
    const perfil = await this.deps.api.obtenerSesionActual();
    // Signed out while it ran: a late answer must not bring the profile back.
    if (generacion !== this._generacion || this.estado.get().perfil === null) return;
    this.estado.set(this.estado.get().copiar({ perfil }));
  }

  /** Replaces the profile at once, without a request (after an edit, a photo, a new role). */
  usarPerfil(perfil: PerfilOut): EstadoSesion {
    const nuevo = this.estado.get().copiar({ perfil });
    this.estado.set(nuevo);
    return nuevo;
  }

  /** A switch to a role the profile lacks does nothing and stores nothing. */
  async cambiarModo(modo: ModoApp): Promise<void> {
    const { perfil } = this.estado.get();
    if (perfil === null || (modo === 'barbero' ? perfil.barbero == null : perfil.cliente == null)) return;
    const generacion = this._generacion;
    await this.deps.almacen.guardarModo(modo);
    if (generacion !== this._generacion || this.estado.get().perfil === null) return;
    // A client never reports a position.
    if (modo === 'cliente') this.deps.rastreador.detener();
    this.estado.set(this.estado.get().copiar({ modo }));
  }

  cerrarSesion(): Promise<void> {
    return this._limpiar();
  }

  private async _guardar(sesion: SesionOut): Promise<void> {
    const { almacen } = this.deps;
    this._ponerTokens(sesion.tokenAcceso, sesion.tokenRefresco);
    try {
      await almacen.guardarTokens(sesion.tokenAcceso, sesion.tokenRefresco);
    } catch (e) {
      this._quitarTokens();
      throw e;
    }
    try {
      await almacen.guardarUltimoCorreo(sesion.perfil.email);
    } catch {
      // Only a convenience for the next sign-in: the session itself is in place.
    }
    this._entrar(sesion.perfil);
  }

  private _entrar(perfil: PerfilOut): void {
    this.estado.set(EstadoSesion.iniciada(perfil, modoDeEntrada(perfil, this.deps.almacen.modo)));
    const token = this.deps.cliente.tokenAcceso;
    if (token !== null) this.deps.tiempoReal.conectar(token);
  }

  /**
   * Ends the session without calling the backend. Safe to repeat: every call that failed on
   * one renewal runs it. The tracker stops too, so no position goes out under a later token.
   */
  private async _limpiar(): Promise<void> {
    this._generacion++;
    this.deps.tiempoReal.desconectar();
    this.deps.rastreador.detener();
    this._quitarTokens();
    await this.deps.almacen.borrarTokens();
    this.estado.set(EstadoSesion.cerrada);
  }

  /**
   * A renewal that succeeds after the session ended must not bring its tokens back: the
   * transport took them before calling here, so they go out again, and the calls that waited
   * for it fail as expired instead of being repeated.
   */
  private async _alRenovarTokens(acceso: string, refresco: string): Promise<void> {
    if (!this._conTokens) {
      this._quitarTokens();
      throw sesionExpirada();
    }
    const generacion = this._generacion;
    await this.deps.almacen.guardarTokens(acceso, refresco);
    if (generacion !== this._generacion) {
      // Ended while they were being written; a newer session's tokens, if any, stay.
      if (!this._conTokens) {
        this._quitarTokens();
        await this.deps.almacen.borrarTokens();
      }
      throw sesionExpirada();
    }
  }

  private _ponerTokens(acceso: string, refresco: string): void {
    this.deps.cliente.tokenAcceso = acceso;
    this.deps.cliente.tokenRefresco = refresco;
    this._conTokens = true;
  }

  private _quitarTokens(): void {
    this.deps.cliente.tokenAcceso = null;
    this.deps.cliente.tokenRefresco = null;
    this._conTokens = false;
  }
}

const celdaSesion = celdaNotifier(
  EstadoSesion.restaurando,
  (get, estado) =>
    new SesionNotifier(estado, {
      cliente: get(apiClientProvider),
      api: get(apiProvider),
      almacen: get(almacenProvider),
      tiempoReal: get(tiempoRealProvider),
      rastreador: get(rastreadorProvider),
    }),
);

/** The session state; the router re-runs its redirect on every change. */
export const sesionProvider: Atom<EstadoSesion> = celdaSesion.provider;
export const sesionNotifierProvider: Atom<SesionNotifier> = celdaSesion.notifier;
