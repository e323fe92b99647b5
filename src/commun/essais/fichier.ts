// Test helper: a picked file over bytes or a text, that tells whether it was read.

/** What the file readers take of a browser `File`, and whether its bytes were asked for. */
export interface FichierEssai {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
  readonly lu: boolean;
}

export function fichierEssai(name: string, contenu: Uint8Array | string, size?: number, type = ''): FichierEssai {
  const octets = typeof contenu === 'string' ? new TextEncoder().encode(contenu) : contenu;
  let lu = false;
  return {
    name,
    type,
    size: size ?? octets.length,
    arrayBuffer: async () => {
      lu = true;
      return octets.slice().buffer;
    },
    get lu() {
      return lu;
    },
  };
}
