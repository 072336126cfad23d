/** Takes the keyboard focus away, which closes the keyboard. */
export function quitarFoco(): void {
  const activo = document.activeElement;
  if (activo instanceof HTMLElement) activo.blur();
}
