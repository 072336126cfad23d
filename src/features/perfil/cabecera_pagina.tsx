// Moved to the core's widgets; still exported from here for this area's screens.
export { CabeceraPagina } from '../../core/widgets/cabecera_pagina';
