// Passwords are kept as scrypt hashes even in the demo, so no habit of storing them in the clear grows here.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const LARGO = 32;

function derivar(clave: string, sal: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(clave, sal, LARGO, (err, hash) => (err ? reject(err) : resolve(hash)));
  });
}

/** "scrypt$<salt hex>$<hash hex>". */
export function hashearSync(clave: string): string {
  const sal = randomBytes(16);
  return `scrypt$${sal.toString('hex')}$${scryptSync(clave, sal, LARGO).toString('hex')}`;
}

export async function hashear(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return `scrypt$${sal.toString('hex')}$${(await derivar(clave, sal)).toString('hex')}`;
}

export async function verificar(clave: string, guardado: string): Promise<boolean> {
  const [esquema, salHex, hashHex] = guardado.split('$');
  if (esquema !== 'scrypt' || !salHex || !hashHex) return false;
  const esperado = Buffer.from(hashHex, 'hex');
  const hash = await derivar(clave, Buffer.from(salHex, 'hex'));
  return hash.length === esperado.length && timingSafeEqual(hash, esperado);
}
