// The pieces of the shop page: cover, title, place, hours, contacts and team rows.
import { IonIcon } from '@ionic/react';
import { callOutline, cameraOutline, chatbubbleEllipsesOutline, chevronForward, location, star } from 'ionicons/icons';
import type { BarberiaDetalle, BarberiaHorarioOut, BarberoDeBarberia } from '../../core/api/modelos';
import { AppImagenes } from '../../core/theme/app_imagenes';
import { EtiquetaAbierto } from '../../core/widgets/comunes_cliente';
import { AvatarPersona, BotonSecundario, Estrellas, Etiqueta, FranjaBarbera, InsigniaTitulo, Tarjeta, colores } from '../../core/widgets/componentes';
import { abrirEnlace, abrirMapaExterno } from '../../core/widgets/enlaces';
import { EspacioImagen } from '../../core/widgets/espacio_imagen';
import { MapaBase } from '../../core/widgets/mapa';
import { abrirWhatsapp, llamar } from '../../core/widgets/solicitud_widgets';
import { titular } from '../../core/utils/formato';
import { enlaceInstagram, filasHorario, indiceHoy, lineaDireccion, lleno } from './barberias_reglas';
import estilos from './barberias.module.css';

/** Both coordinates, or none: a shop with one of them has no place on a map. */
export function puntoDe(b: Pick<BarberiaDetalle, 'lat' | 'lng'>): { lat: number; lng: number } | null {
  // Comparing with null instead of testing for truth keeps a coordinate of 0, which is a real
  // place on the equator or the Greenwich meridian. So lat 0 with lng -78.5 gives a point, while
  // lat -0.2 with no lng gives null.
  return b.lat != null && b.lng != null ? { lat: b.lat, lng: b.lng } : null;
}

/**
 * The cover is decoration and takes an empty alt; the logo is the image that carries the shop's
 * name for screen readers.
 */
export function Portada({ barberia: b }: { barberia: BarberiaDetalle }) {
  return (
    <div className={estilos.portada}>
      <EspacioImagen url={b.portadaUrl} espacio={AppImagenes.barberiaGenerica} alto={200} ajuste="cover" alt="" />
      <FranjaBarbera alto={5} radio={0} />
      <span className={estilos.logoPortada}>
        <EspacioImagen url={b.logoUrl} espacio={AppImagenes.logo} ancho={76} alto={76} radio={18} ajuste="cover" ocultarEtiqueta alt={`Logo de ${b.nombre}`} />
      </span>
    </div>
  );
}

/**
 * The name passes through titular here, whereas the card in the shop list prints it as it comes.
 */
export function Titulo({ barberia: b }: { barberia: BarberiaDetalle }) {
  return (
    <div className={estilos.titulo}>
      <h1 className={`vl-rotulo-chico ${estilos.nombrePagina}`}>{titular(b.nombre)}</h1>
      <div className={estilos.filaTitulo}>
        <Estrellas promedio={b.calificacionPromedio} cantidad={b.totalCalificaciones} tamano={15} />
        <EtiquetaAbierto abierto={b.abiertaAhora} />
        {b.destacada && <Etiqueta texto="Destacada" icono={star} />}
      </div>
    </div>
  );
}

/**
 * Place of the shop: a still map when there is a point, and the address line in either case.
 */
export function Ubicacion({ barberia: b }: { barberia: BarberiaDetalle }) {
  const punto = puntoDe(b);
  // The map itself takes no gestures. The button after it opens the external map at the same
  // point, and since it has no text its aria-label is the only name it has.
  return (
    <Tarjeta relleno={0}>
      {punto !== null && (
        <div className={estilos.mapa}>
          <MapaBase centro={punto} zoom={16} marcadores={[{ punto, tipo: 'barberia' }]} interactivo={false} alto={160} />
          <button type="button" className={estilos.tapaMapa} aria-label="Abrir en el mapa" onClick={() => void abrirMapaExterno(punto.lat, punto.lng)} />
        </div>
      )}
      <div className={estilos.filaDireccion}>
        <IonIcon icon={location} aria-hidden="true" className={estilos.iconoLugar} />
        <span className="vl-cuerpo">{lineaDireccion(b)}</span>
      </div>
    </Tarjeta>
  );
}

/**
 * Turns the shop's entries into the rows of a full week, Monday first, so a day without an entry
 * still shows as closed.
 */
export function Horarios({ horarios }: { horarios: readonly BarberiaHorarioOut[] }) {
  // The clock is read on each render, so the "Hoy" mark moves past midnight only when something
  // renders this again. indiceHoy and the rows must count days alike: 0 is Monday and 6 is Sunday.
  const filas = filasHorario(horarios, indiceHoy(new Date()));
  // The seven day names differ, so the name can serve as the key. Passing undefined to
  // aria-current removes the attribute, leaving today as the one row announced as the current
  // date.
  return (
    <Tarjeta relleno="6px 0">
      <ul className={estilos.horarios}>
        {filas.map((f) => (
          <li key={f.dia} className={estilos.filaHorario} data-hoy={f.hoy} aria-current={f.hoy ? 'date' : undefined}>
            <span className={`${f.hoy ? 'vl-cuerpo-fuerte' : 'vl-cuerpo'} ${estilos.dia}`}>
              {f.dia}
              {f.hoy && <Etiqueta texto="Hoy" compacto />}
            </span>
            {/* the faint colour reads under 4.5:1 on the card: a closed day says so in words */}
            <span className={f.hoy ? 'vl-cuerpo-fuerte' : 'vl-cuerpo'} style={f.hoy ? undefined : { color: colores.textoSecundario }}>
              {f.texto}
            </span>
          </li>
        ))}
      </ul>
    </Tarjeta>
  );
}

/**
 * One button per contact that is filled in. With none filled in this still renders an empty
 * container, so the page checks tieneContacto before showing the section and its heading.
 */
export function Contacto({ barberia: b }: { barberia: BarberiaDetalle }) {
  // Constants keep a type narrowing inside the click callbacks below; property reads such as
  // b.telefono would lose it there.
  const { telefono, whatsapp, instagram } = b;
  return (
    <div className={estilos.contacto}>
      {lleno(telefono) && <BotonSecundario etiqueta="Llamar" icono={callOutline} compacto accion={() => void llamar(telefono)} />}
      {lleno(whatsapp) && <BotonSecundario etiqueta="WhatsApp" icono={chatbubbleEllipsesOutline} compacto accion={() => void abrirWhatsapp(whatsapp)} />}
      {lleno(instagram) && (
        <BotonSecundario etiqueta="Instagram" icono={cameraOutline} compacto accion={() => void abrirEnlace(enlaceInstagram(instagram))} />
      )}
    </div>
  );
}

/**
 * The whole card is the tap target, and the caller decides where it leads.
 */
export function FilaEquipo({ miembro: m, alTocar }: { miembro: BarberoDeBarberia; alTocar: () => void }) {
  // Trimmed before the test, so a cargo of only spaces takes no line under the name.
  const cargo = m.cargo.trim();
  // The loose comparison with null skips the title badge for both null and undefined.
  return (
    <Tarjeta relleno={12} alTocar={alTocar}>
      <div className={estilos.filaEquipo}>
        <AvatarPersona nombre={m.nombre} fotoUrl={m.fotoUrl} tamano={48} enLinea={m.enLinea} />
        <div className={estilos.datosEquipo}>
          <span className={`vl-cuerpo-fuerte ${estilos.unaLinea}`}>{m.nombre}</span>
          {cargo !== '' && <span className={`vl-pequeno ${estilos.unaLinea} ${estilos.cargo}`}>{cargo}</span>}
          <div className={estilos.datos}>
            <Estrellas promedio={m.calificacionPromedio} cantidad={m.totalCalificaciones} tamano={15} compacto />
            {m.titulo != null && <InsigniaTitulo titulo={m.titulo} />}
          </div>
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" className={estilos.chevron} />
      </div>
    </Tarjeta>
  );
}
