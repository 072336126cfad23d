// The pieces of the professional's profile page: header, figures, portfolio, services, shops,
// star distribution and the reviews block with its pages.
import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { alertCircleOutline, bicycleOutline, chevronForward, ellipse, star } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { distribucionEstrellas, type BarberiaResumen, type BarberoDetalle, type BarberoFotoOut, type CalificacionPublica, type ServicioDeBarbero, type ValorEstrella } from '../../core/api/modelos';
import { terminosProvider } from '../../core/config/config_remota';
import { apiProvider } from '../../core/providers/contenedor';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { dinero, duracionTexto, haceCuanto, titular } from '../../core/utils/formato';
import { AvisoEnLinea, PieCargarMas } from '../../core/widgets/comunes_cliente';
import { AvatarPersona, Estrellas, Etiqueta, InsigniaTitulo, Tarjeta, colores, textoDeError } from '../../core/widgets/componentes';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { abrirVisorImagenes } from '../../core/widgets/visor_imagenes';
import { llenadoBarra, pieResenas, RESENAS_INICIAL, ResenasBarbero, rotuloCifra, textoSinResenas, textoTotalResenas } from './perfil_barbero';
import estilos from './perfil_barbero.module.css';

/**
 * Prints both values as given: the caller has already picked the singular or the plural.
 */
function Cifra({ valor, rotulo }: { valor: number; rotulo: string }) {
  return (
    <div className={estilos.cifra}>
      <span className={`vl-rotulo-medio ${estilos.valorCifra}`}>{valor}</span>
      <span className={`vl-pequeno ${estilos.rotuloCifra}`}>{rotulo}</span>
    </div>
  );
}

/**
 * The title badge is left out for null and undefined alike, as `!= null` covers both. The three
 * figures share one card and take their labels from rotuloCifra, so 1 reads "servicio" while 0 and
 * 2 read "servicios".
 */
export function Cabecera({ barbero: b }: { barbero: BarberoDetalle }) {
  return (
    <div className={estilos.cabecera}>
      <AvatarPersona nombre={b.nombre} fotoUrl={b.fotoUrl} tamano={88} enLinea={b.enLinea} />
      <h1 className={`vl-rotulo-chico ${estilos.nombre}`}>{titular(b.nombre)}</h1>
      {b.titulo != null && <InsigniaTitulo titulo={b.titulo} grande />}
      <Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={18} />
      <div className={estilos.etiquetas}>
        {b.enLinea ? <Etiqueta texto="En línea" color={colores.exito} icono={ellipse} /> : <Etiqueta texto="Desconectado" color={colores.textoSecundario} icono={ellipse} />}
        {b.atiendeDomicilio && <Etiqueta texto="A domicilio" color={colores.info} icono={bicycleOutline} />}
      </div>
      <Tarjeta relleno="14px 8px" className={estilos.cifras}>
        <div className={estilos.filaCifras}>
          <Cifra valor={b.totalServicios} rotulo={rotuloCifra(b.totalServicios, 'servicio', 'servicios')} />
          <span className={estilos.divisor} aria-hidden="true" />
          <Cifra valor={b.aniosExperiencia} rotulo={rotuloCifra(b.aniosExperiencia, 'año de experiencia', 'años de experiencia')} />
          <span className={estilos.divisor} aria-hidden="true" />
          <Cifra valor={b.totalCalificaciones} rotulo={rotuloCifra(b.totalCalificaciones, 'reseña', 'reseñas')} />
        </div>
      </Tarjeta>
    </div>
  );
}

/**
 * Each photo is a button that opens the viewer at that photo. The image has an empty alt because
 * the button's label, such as "Ver foto 2 de 6", already names it for a screen reader.
 */
export function Portafolio({ fotos }: { fotos: readonly BarberoFotoOut[] }) {
  // Addresses and captions are mapped from `fotos` in the same order, so one index fits both;
  // filtering just one of them would pair photos with the wrong captions. The title adds 1 to a
  // position counted from 0: position 0 of 6 reads "1 / 6".
  const abrir = (i: number) =>
    void abrirVisorImagenes(
      fotos.map((f) => f.imagenUrl),
      { inicial: i, titulo: (actual, total) => `${actual + 1} / ${total}`, leyendas: fotos.map((f) => f.descripcion) },
    );
  return (
    <ul className={estilos.portafolio}>
      {fotos.map((f, i) => (
        <li key={f.idbarberoFoto}>
          <button type="button" className={estilos.foto} aria-label={`Ver foto ${i + 1} de ${fotos.length}`} onClick={() => abrir(i)}>
            <EspacioImagen url={f.imagenUrl} espacio={AppImagenes.servicioGenerico} radio={8} ajuste="cover" ocultarEtiqueta alt="" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The price is taken from the professional's own entry, while the name and the duration come from
 * the service nested in it. Rows are keyed by service id, so the list relies on a service
 * appearing once.
 */
export function ServiciosYPrecios({ servicios }: { servicios: readonly ServicioDeBarbero[] }) {
  return (
    <Tarjeta relleno="0 16px">
      <ul className={estilos.servicios}>
        {servicios.map((s) => (
          <li key={s.servicio.idservicio} className={estilos.filaServicio}>
            <span className={estilos.datosServicio}>
              <span className="vl-cuerpo-fuerte">{s.servicio.nombre}</span>
              <span className="vl-pequeno">{duracionTexto(s.servicio.duracionMin)}</span>
            </span>
            <span className={`vl-cuerpo-fuerte ${estilos.precio}`}>{dinero(s.precio)}</span>
          </li>
        ))}
      </ul>
    </Tarjeta>
  );
}

/**
 * `||` rather than `??` for the picture: an empty logo address falls through to the cover just as
 * a missing one does. The alt is empty because the shop's name stands right beside it.
 */
export function FilaLocal({ barberia: l, alTocar }: { barberia: BarberiaResumen; alTocar: () => void }) {
  return (
    <Tarjeta relleno={12} alTocar={alTocar}>
      <div className={estilos.filaLocal}>
        <EspacioImagen url={l.logoUrl || l.portadaUrl} espacio={AppImagenes.barberiaGenerica} ancho={52} alto={52} radio={8} ajuste="cover" ocultarEtiqueta alt="" />
        <span className={estilos.datosLocal}>
          <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{l.nombre}</span>
          <span className={`vl-pequeno ${estilos.dosLineas}`}>{l.direccion}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />
      </div>
    </Tarjeta>
  );
}

/**
 * Gives both the order of the bars, 5 stars on top, and the keys that are summed; a value left out
 * here would lose its bar and its part of the sum.
 */
const VALORES: readonly ValorEstrella[] = [5, 4, 3, 2, 1];

/**
 * Bars are measured against the sum of the star counts, not against `totalCalificaciones`, so they
 * stay in proportion to each other even if the two figures differ. With counts of 6, 2, 1, 1 and 0
 * the sum is 10 and the top bar fills 60%.
 */
export function Distribucion({ barbero: b }: { barbero: BarberoDetalle }) {
  const cuantas = distribucionEstrellas(b.estrellas);
  // Needs a number under each of the five keys: one undefined would make the sum NaN, and as NaN >
  // 0 is false, llenadoBarra would then leave all the bars empty.
  const suma = VALORES.reduce((s, v) => s + cuantas[v], 0);
  // Each row's label speaks its value and count, such as "4 estrellas: 12", so the digits, the
  // star and the bar inside are hidden from screen readers to avoid saying it twice. The fill
  // reaches the stylesheet as a percentage in `--vl-llenado`.
  return (
    <div className={estilos.distribucion}>
      <div className={estilos.promedio}>
        <span className={`vl-rotulo-grande ${estilos.valorPromedio}`}>{b.calificacionPromedio.toFixed(1)}</span>
        <Estrellas promedio={b.calificacionPromedio} tamano={13} />
        <span className="vl-pequeno">{textoTotalResenas(b.totalCalificaciones)}</span>
      </div>
      <ul className={estilos.barras} aria-label="Reseñas por estrellas">
        {VALORES.map((v) => (
          <li key={v} className={estilos.filaBarra} aria-label={`${v} ${v === 1 ? 'estrella' : 'estrellas'}: ${cuantas[v]}`}>
            <span className={`vl-pequeno ${estilos.numeroEstrella}`} aria-hidden="true">
              {v}
              <IonIcon icon={star} className={estilos.estrellaOro} />
            </span>
            <span className={estilos.pista} aria-hidden="true">
              <span className={estilos.relleno} style={{ '--vl-llenado': `${llenadoBarra(cuantas[v], suma) * 100}%` } as CSSProperties} />
            </span>
            <span className={`vl-pequeno ${estilos.cuenta}`} aria-hidden="true">
              {cuantas[v]}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function FilaResena({ resena: r }: { resena: CalificacionPublica }) {
  // A null, missing or blank comment becomes '', and the paragraph is then left out instead of
  // taking up an empty line.
  const comentario = r.comentario?.trim() ?? '';
  // Tag keys join the index and the text, so a tag that comes twice in one review does not produce
  // duplicate keys.
  return (
    <Tarjeta relleno={14}>
      <div className={estilos.resena}>
        <AvatarPersona nombre={r.autorNombre} fotoUrl={r.autorFotoUrl} tamano={38} />
        <div className={estilos.datosResena}>
          <div className={estilos.lineaAutor}>
            <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{r.autorNombre}</span>
            <span className={`vl-pequeno ${estilos.hace}`}>{haceCuanto(r.creado)}</span>
          </div>
          <Estrellas promedio={r.estrellas} tamano={14} />
          {comentario !== '' && <p className={`vl-cuerpo ${estilos.comentario}`}>{comentario}</p>}
          {r.etiquetas.length > 0 && (
            <div className={estilos.etiquetasResena}>
              {r.etiquetas.map((t, i) => (
                <Etiqueta key={`${i}-${t}`} texto={t} color={colores.textoSecundario} compacto />
              ))}
            </div>
          )}
        </div>
      </div>
    </Tarjeta>
  );
}

/** The reviews: the distribution and the pages of 5 behind "Ver más"; a fresh block after each refresh. */
export function Resenas({ barbero: b }: { barbero: BarberoDetalle }) {
  const api = useAtomValue(apiProvider);
  const terminos = useAtomValue(terminosProvider);
  // A copy for rendering: the ResenasBarbero below owns the state and hands each new object to
  // `setEstado`.
  const [estado, setEstado] = useState(RESENAS_INICIAL);
  // The lazy initializer keeps one instance for the life of the block; a new one per render would
  // lose the loaded pages and the guard against parallel loads. It holds on to the first `api` and
  // `b.idbarbero`, so another professional needs a newly mounted block, not just new props.
  const [resenas] = useState(() => new ResenasBarbero((pagina) => api.listarCalificacionesBarbero(b.idbarbero, pagina), setEstado));
  const conResenas = b.totalCalificaciones > 0;

  // Asks for the first page on mount, and only when the profile counts at least one review. The
  // cleanup closes the pages, so an answer that arrives after the block is gone no longer calls
  // `setEstado`.
  useEffect(() => {
    if (conResenas) void resenas.cargarMas();
    return () => resenas.cerrar();
    // once per block: a refresh builds a new one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays below the hooks: React needs the same hooks in the same order on each render.
  if (!conResenas) {
    return (
      <Tarjeta relleno={16}>
        <p className={`vl-cuerpo ${estilos.sinResenas}`}>{textoSinResenas(terminos)}</p>
      </Tarjeta>
    );
  }
  // The notice and the footer exclude each other, since pieResenas is false while an error is set.
  // "Reintentar" uses the same cargarMas as "Ver más": it clears the error and asks again for the
  // failed page, because `pagina` moves on only with an answer. During the first load the list is
  // left out and the footer sits right under the distribution.
  return (
    <div className={estilos.bloqueResenas}>
      <Tarjeta relleno={16}>
        <Distribucion barbero={b} />
      </Tarjeta>
      {estado.items.length > 0 && (
        <ul className={estilos.listaResenas} aria-label="Reseñas">
          {estado.items.map((r) => (
            <li key={r.idcalificacion}>
              <FilaResena resena={r} />
            </li>
          ))}
        </ul>
      )}
      {estado.error !== null && (
        <AvisoEnLinea
          color={colores.peligro}
          icono={alertCircleOutline}
          texto={textoDeError(estado.error.causa)}
          boton={{ etiqueta: 'Reintentar', accion: () => void resenas.cargarMas() }}
        />
      )}
      {pieResenas(estado) && <PieCargarMas cargando={estado.cargando} etiqueta="Ver más" accion={() => void resenas.cargarMas()} />}
    </div>
  );
}
