import estilos from './encabezado.module.css';

/** A heading inside an account form or page, worded as written (section titles of lists go in upper case instead). */
export function Encabezado({ texto, peligro = false }: { texto: string; peligro?: boolean }) {
  return <h2 className={`vl-titulo ${estilos.encabezado} ${peligro ? estilos.peligro : ''}`}>{texto}</h2>;
}
