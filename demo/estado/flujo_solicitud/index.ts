// The life cycle of a service request: every change, the money it moves and the realtime events it
// sends. Routes and the control interface both go through here, so a scripted change looks to the
// app exactly like one a person made.
export { canjeableConCredito, exigirPunto, mensajeZona, nombresServicios, precioLista, renglonesDe, soloBarberos, soloClientes, totalDeOferta, type ItemPedido } from './comun';
export { aceptarOferta, crearSolicitud, ofertar, rechazarOferta, retirarOferta, subirPrecio, type DatosOferta, type DatosSolicitud } from './pedido';
export { calificar, cancelar, expirar, finalizar, marcarEnCamino, marcarLlegada, regenerarCodigo, revisarVencidas, verificarCodigo, type DatosCalificacion } from './servicio';
export { avisarEscribiendo, enviarMensaje, leerMensajes, reportarSos, reportarUbicacion } from './contacto';
export { acercar, avanzar, calificarComoCliente, type DestinoGuion, type OpcionesGuion } from './guion';
