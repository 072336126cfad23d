import 'leaflet/dist/leaflet.css';
import { IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, flag, home, locate, location, storefront } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvent } from 'react-leaflet';
import { presentarPagina } from '../router/navegacion';
import { ubicacionProvider, type Coordenadas } from '../ubicacion/ubicacion';
import { titular } from '../utils/formato';
import { BotonIcono, BotonPrimario, Contenido, Tarjeta, VistaCargando, colores } from './componentes';
import sobre from './componentes/colores.module.css';
import { mostrarAviso } from './feedback';
import { debeAjustar, debeSeguir, validarPunto, type PuntoElegido } from './mapa_reglas';
import estilos from './mapa.module.css';

export type { PuntoElegido } from './mapa_reglas';

export const TESELAS_OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** The tile URL template: the build's setting, else OpenStreetMap's standard server. */
export function urlTeselas(): string {
  const ajuste: unknown = import.meta.env.VITE_TILES_URL;
  return typeof ajuste === 'string' && ajuste.trim() !== '' ? ajuste.trim() : TESELAS_OSM;
}

export const ZOOM_MINIMO = 4;
export const ZOOM_MAXIMO = 18.5;
const ZOOM_AJUSTE_MAXIMO = 16.5;
const RELLENO_AJUSTE = 64;

// ---- markers

export type TipoMarcador = 'destino' | 'barbero' | 'barberia';

export interface MarcadorMapa {
  punto: Coordenadas;
  tipo: TipoMarcador;
  etiqueta?: string | null;
}

// Ionicons has no motorbike: a moped of the app's own, drawn for a mask.
const MOTO =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='black' stroke-width='36' stroke-linecap='round' stroke-linejoin='round'>" +
  "<circle cx='112' cy='380' r='60'/><circle cx='400' cy='380' r='60'/>" +
  "<path d='M112 320h176l56-168h48M344 152l-24-56h-48M288 320l112 60'/></g>" +
  "<rect x='72' y='232' width='152' height='52' rx='26' fill='black'/></svg>";

const ASPECTO: Record<TipoMarcador, { icono: string; color: string; nombre: string }> = {
  destino: { icono: home, color: colores.secundario, nombre: 'Destino' },
  barbero: { icono: MOTO, color: colores.acento, nombre: 'Profesional' },
  barberia: { icono: storefront, color: colores.terciario, nombre: 'Local' },
};

/** A marker's drawing, built as elements so a label is always text, never markup. */
function elementoPin(tipo: TipoMarcador, etiqueta: string | null | undefined): HTMLElement {
  const { icono, color, nombre } = ASPECTO[tipo];
  const caja = document.createElement('div');
  caja.className = estilos.pin ?? '';
  caja.dataset['tipo'] = tipo;
  // what the pin's picture says, with its label when it has one
  caja.setAttribute('role', 'img');
  caja.setAttribute('aria-label', etiqueta != null && etiqueta !== '' ? `${nombre}: ${etiqueta}` : nombre);
  if (etiqueta != null && etiqueta !== '') {
    const rotulo = document.createElement('span');
    rotulo.className = `vl-antetitulo ${estilos.rotuloPin}`;
    rotulo.textContent = etiqueta;
    caja.appendChild(rotulo);
  }
  const circulo = document.createElement('span');
  circulo.className = `${estilos.circuloPin} ${sobre.sobre}`;
  circulo.style.setProperty('--vl-c', color);
  const figura = document.createElement('span');
  figura.className = estilos.iconoPin ?? '';
  figura.style.setProperty('--vl-icono', `url("${icono}")`);
  circulo.appendChild(figura);
  caja.appendChild(circulo);
  return caja;
}

function iconoMarcador(tipo: TipoMarcador, etiqueta: string | null | undefined): L.DivIcon {
  return L.divIcon({
    html: elementoPin(tipo, etiqueta),
    className: estilos.marcador ?? '',
    iconSize: [120, 74],
    iconAnchor: [60, 74],
  });
}

function Pin({ marcador }: { marcador: MarcadorMapa }) {
  const { tipo, etiqueta, punto } = marcador;
  const icono = useMemo(() => iconoMarcador(tipo, etiqueta), [tipo, etiqueta]);
  return <Marker position={[punto.lat, punto.lng]} icon={icono} interactive={false} keyboard={false} />;
}

// ---- camera

interface PropsCamara {
  centro: Coordenadas;
  marcadores: readonly MarcadorMapa[];
  seguir: boolean;
  ajustar: boolean;
  alMoverCentro: ((centro: Coordenadas) => void) | undefined;
}

/** The camera rules: fit the markers when they move, follow the centre, report the user's moves. */
function Camara({ centro, marcadores, seguir, ajustar, alMoverCentro }: PropsCamara) {
  const mapa = useMap();
  const listo = useRef(false);
  // Moves made here are run without animation, so they start and end inside this flag.
  const porPrograma = useRef(false);
  const anterior = useRef({ centro, marcadores });
  const ultimos = useRef({ marcadores, ajustar, alMoverCentro });
  useEffect(() => {
    ultimos.current = { marcadores, ajustar, alMoverCentro };
  });

  const mover = (fn: () => void) => {
    porPrograma.current = true;
    try {
      fn();
    } finally {
      porPrograma.current = false;
    }
  };

  const ajustarMarcadores = () => {
    const puntos = ultimos.current.marcadores.map((m) => L.latLng(m.punto.lat, m.punto.lng));
    if (puntos.length < 2) return;
    mover(() => mapa.fitBounds(L.latLngBounds(puntos), { padding: [RELLENO_AJUSTE, RELLENO_AJUSTE], maxZoom: ZOOM_AJUSTE_MAXIMO, animate: false }));
  };

  // Ready once Leaflet has loaded and the box has a size: a map laid out inside a page that is
  // still opening measures 0 and would fit to nonsense.
  useEffect(() => {
    const caja = mapa.getContainer();
    const alCambiarTamano = () => {
      if (caja.clientWidth === 0 || caja.clientHeight === 0) return;
      // keeps the centre where it was, so the picker's pin still marks the chosen point
      mover(() => mapa.invalidateSize({ pan: true, animate: false }));
      if (!listo.current) {
        listo.current = true;
        if (ultimos.current.ajustar) ajustarMarcadores();
      }
    };
    mapa.whenReady(alCambiarTamano);
    const observador = new ResizeObserver(alCambiarTamano);
    observador.observe(caja);
    return () => observador.disconnect();
    // the map instance lives as long as this component
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mapa]);

  useEffect(() => {
    const previo = anterior.current;
    anterior.current = { centro, marcadores };
    if (!listo.current) return;
    if (ajustar && marcadores.length > 1) {
      if (debeAjustar(previo.marcadores, marcadores)) ajustarMarcadores();
      return;
    }
    if (seguir && debeSeguir(previo.centro, centro)) {
      mover(() => mapa.setView([centro.lat, centro.lng], mapa.getZoom(), { animate: false }));
    }
    // compares with the previous arguments itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [centro, marcadores, seguir, ajustar]);

  useMapEvent('moveend', () => {
    if (porPrograma.current) return;
    const c = mapa.getCenter();
    ultimos.current.alMoverCentro?.({ lat: c.lat, lng: c.lng });
  });
  return null;
}

// ---- the map

export interface PropsMapaBase {
  centro: Coordenadas;
  zoom: number;
  marcadores?: readonly MarcadorMapa[];
  ruta?: readonly Coordenadas[];
  /** Off: the map ignores every gesture. */
  interactivo?: boolean;
  /** After each move a user's gesture made (never after the program's own). */
  alMoverCentro?: (centro: Coordenadas) => void;
  /** A new centre moves the camera. */
  seguir?: boolean;
  /** The camera fits the markers when there are two or more, and again when they move. */
  ajustar?: boolean;
  /** The map's height; it fills its parent when not given. */
  alto?: number | string;
  className?: string;
}

const SIN_MARCADORES: readonly MarcadorMapa[] = [];
const SIN_RUTA: readonly Coordenadas[] = [];

/** Every map in the app: raster tiles, the route line, the markers and the attribution. */
export function MapaBase({
  centro,
  zoom,
  marcadores = SIN_MARCADORES,
  ruta = SIN_RUTA,
  interactivo = true,
  alMoverCentro,
  seguir = false,
  ajustar = false,
  alto,
  className,
}: PropsMapaBase) {
  // The app shows the dark theme; tiles are inverted to match it.
  const oscuro = typeof document === 'undefined' || document.documentElement.style.colorScheme !== 'light';
  const estilo: CSSProperties = { height: alto ?? '100%' };
  return (
    <div className={[estilos.mapa, className].filter(Boolean).join(' ')} style={estilo} data-oscuro={oscuro}>
      <MapContainer
        className={estilos.contenedor}
        center={[centro.lat, centro.lng]}
        zoom={zoom}
        minZoom={ZOOM_MINIMO}
        maxZoom={ZOOM_MAXIMO}
        zoomSnap={0}
        zoomControl={false}
        attributionControl={false}
        dragging={interactivo}
        touchZoom={interactivo}
        scrollWheelZoom={interactivo}
        doubleClickZoom={interactivo}
        boxZoom={interactivo}
        keyboard={interactivo}
      >
        <TileLayer url={urlTeselas()} tileSize={256} maxNativeZoom={19} maxZoom={19} className={estilos.teselas} />
        {ruta.length > 1 && (
          <Polyline
            positions={ruta.map((p) => [p.lat, p.lng] as [number, number])}
            // options, not pathOptions: Leaflet reads the class only when the path is created
            className={estilos.ruta}
            weight={4}
            opacity={0.85}
            lineCap="round"
            lineJoin="round"
            interactive={false}
          />
        )}
        {marcadores.map((m, i) => (
          <Pin key={i} marcador={m} />
        ))}
        <Camara centro={centro} marcadores={marcadores} seguir={seguir} ajustar={ajustar} alMoverCentro={alMoverCentro} />
      </MapContainer>
      <span className={estilos.atribucion}>© OpenStreetMap</span>
    </div>
  );
}

// ---- the point picker

export interface PropsSelectorUbicacion {
  titulo: string;
  inicial?: Coordenadas | null;
  direccion?: string | null;
  referencia?: string | null;
  /** Closes the page: with the chosen point, or with nothing when the user goes back. */
  cerrar: (resultado?: PuntoElegido) => void;
}

const ZOOM_SELECTOR = 16.5;

/** The full-screen point picker: move the map under the pin, write the address, confirm. */
export function SelectorUbicacionPantalla({ titulo, inicial, direccion: direccionInicial, referencia: referenciaInicial, cerrar }: PropsSelectorUbicacion) {
  const ubicacion = useAtomValue(ubicacionProvider);
  const [centroMapa, setCentroMapa] = useState<Coordenadas | null>(inicial ?? null);
  const [aproximado, setAproximado] = useState(false);
  const [localizando, setLocalizando] = useState(inicial == null);
  // Each location reading, and each change of the locating flag, draws the map anew.
  const [generacion, setGeneracion] = useState(0);
  const [direccion, setDireccion] = useState(direccionInicial ?? '');
  const [referencia, setReferencia] = useState(referenciaInicial ?? '');
  // The user's own moves change the point without drawing the map again.
  const puntoActual = useRef<Coordenadas | null>(inicial ?? null);
  const montado = useRef(true);

  const leerUbicacion = async () => {
    const lectura = await ubicacion.actualOCentro();
    if (!montado.current) return;
    puntoActual.current = lectura.punto;
    setCentroMapa(lectura.punto);
    setAproximado(lectura.aproximado);
    setLocalizando(false);
    setGeneracion((g) => g + 1);
  };

  const irAMiUbicacion = () => {
    setLocalizando(true);
    setCentroMapa(puntoActual.current);
    setGeneracion((g) => g + 1);
    void leerUbicacion();
  };

  useEffect(() => {
    montado.current = true;
    // Without a starting point the page opens already locating.
    if (inicial == null) void leerUbicacion();
    return () => {
      montado.current = false;
    };
    // on opening only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirmarPunto = () => {
    const punto = puntoActual.current;
    if (punto === null) return;
    const resultado = validarPunto(punto, direccion, referencia);
    if (resultado === null) {
      void mostrarAviso('Escribe la dirección (calle, número, barrio)');
      return;
    }
    cerrar(resultado);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BotonIcono icono={arrowBack} etiqueta="Volver" accion={() => cerrar()} />
          </IonButtons>
          <IonTitle>{titular(titulo)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {centroMapa === null ? (
          <VistaCargando mensaje="Buscando tu ubicación…" />
        ) : (
          <div className={estilos.selector}>
            <div className={estilos.areaMapa}>
              <MapaBase
                key={generacion}
                centro={centroMapa}
                zoom={ZOOM_SELECTOR}
                alMoverCentro={(c) => {
                  puntoActual.current = c;
                }}
              />
              <IonIcon icon={location} className={estilos.pinFijo} aria-hidden="true" />
              <button
                type="button"
                className={estilos.miUbicacion}
                onClick={irAMiUbicacion}
                disabled={localizando}
                aria-label="Mi ubicación"
              >
                <IonIcon icon={locate} aria-hidden="true" />
              </button>
              {aproximado && (
                <div className={estilos.aviso}>
                  <Tarjeta relleno={12}>
                    <span className="vl-pequeno">No pudimos leer tu GPS. Mueve el mapa hasta tu ubicación exacta.</span>
                  </Tarjeta>
                </div>
              )}
            </div>
            <div className={estilos.formulario}>
              <Contenido relleno={20}>
                <IonInput
                  label="Dirección"
                  labelPlacement="floating"
                  fill="outline"
                  placeholder="Calle principal, número y secundaria"
                  autocapitalize="sentences"
                  value={direccion}
                  onIonInput={(e) => setDireccion(String(e.detail.value ?? ''))}
                >
                  <IonIcon slot="start" icon={location} aria-hidden="true" />
                </IonInput>
                <div style={{ height: 12 }} />
                <IonInput
                  label="Referencia (opcional)"
                  labelPlacement="floating"
                  fill="outline"
                  placeholder="Color de la casa, piso, timbre…"
                  autocapitalize="sentences"
                  value={referencia}
                  onIonInput={(e) => setReferencia(String(e.detail.value ?? ''))}
                >
                  <IonIcon slot="start" icon={flag} aria-hidden="true" />
                </IonInput>
                <div style={{ height: 16 }} />
                <BotonPrimario etiqueta="Usar este punto" accion={confirmarPunto} />
              </Contenido>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

export type OpcionesSelectorUbicacion = Omit<PropsSelectorUbicacion, 'cerrar'>;

/** Presents the point picker over the current page; answers the chosen point, or undefined on back. */
export function elegirUbicacion(opciones: OpcionesSelectorUbicacion): Promise<PuntoElegido | undefined> {
  return presentarPagina<PuntoElegido>((cerrar) => <SelectorUbicacionPantalla {...opciones} cerrar={cerrar} />);
}
