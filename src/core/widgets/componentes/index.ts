// The shared widgets every screen is built from, by topic.
export { colores, type ColorCss } from './colores';
export { Contenido, Tarjeta, TituloSeccion, FranjaBarbera, FilaDato, type PropsTarjeta, type PropsFilaDato, type Relleno } from './disposicion';
export { BotonPrimario, BotonSecundario, BotonCampana, Etiqueta, ChipEstadoSolicitud, colorEstadoSolicitud, type PropsBoton, type PropsEtiqueta } from './botones';
export { Icono, BotonIcono, type PropsIcono, type PropsBotonIcono } from './iconos';
export {
  AvatarPersona,
  Estrellas,
  SelectorEstrellas,
  InsigniaTitulo,
  TarjetaBarbero,
  estrellasDe,
  etiquetaEstrellas,
  type TipoEstrella,
  type PropsAvatar,
  type PropsEstrellas,
  type PropsSelectorEstrellas,
  type PropsInsignia,
  type PropsTarjetaBarbero,
} from './personas';
export {
  VistaCargando,
  EstadoVacio,
  VistaError,
  VistaAsync,
  textoDeError,
  esSinConexion,
  respuestaIlegible,
  type ValorAsync,
  type PropsEstadoVacio,
  type PropsVistaAsync,
} from './estados';
