// The full-window viewer of a receipt: the photo, or the PDF's pages drawn one under the other,
// with a way to save a copy when the file cannot be shown.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Download, X } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { justificatifLisible, octetsFichier } from '../../donnees/commandes/justificatifs';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import { typeDesOctets } from '../../donnees/vocabulaire';
import { refusImage } from '../../donnees/dimensionsImage.mjs';
import { enregistrerOctets, nomFichierSur } from '../../commun/fichiers';
import { IconeFichier } from './composants';
import { estImage, texteTaille } from './outils';
import { rendrePagesPdf } from '../../documents/pdf/pdf';
import { ErreurValidation } from '../../donnees/erreurs';
import { useEcriture } from '../../commun/useEcriture';

/**
 * Shows one receipt over the whole page, through a portal on the document body. Each time the
 * receipt changes, an effect reads its bytes, then either gives an image an object URL or draws
 * the PDF into surfaces placed by hand in a container. The state moves from loading to ready or
 * error, and the bytes are kept apart from it so that a copy can be saved even when display fails.
 * Closing goes through a ref that holds the latest callback, whether it comes from Escape, the
 * button or a press on the background.
 */
export interface PropsVisionneuse {
  justificatif: Justificatif;
  onFermer: () => void;
}

type EtatVisionneuse = 'chargement' | 'pret' | 'erreur';

/** Width of the drawn pages for a frame of inner width W: min(860, W − 8), at least 280. */
export function largeurRendu(largeurCadre: number | null): number {
  // An unknown or zero width counts as 860, which gives 852 once the margin of 8 is taken. A frame
  // of 500 gives 492, one of 200 is raised to 280 and one of 2000 is held at 860.
  const w = largeurCadre && largeurCadre > 0 ? largeurCadre : 860;
  return Math.max(280, Math.min(860, w - 8));
}

export function VisionneuseJustificatif({ justificatif, onFermer }: PropsVisionneuse) {
  // Shown and saved under its cleaned name, whoever handed the record over.
  const nom = justificatifLisible(justificatif).nom;
  const [etat, setEtat] = useState<EtatVisionneuse>('chargement');
  const [octets, setOctets] = useState<Uint8Array | null>(null);
  const [image, setImage] = useState<string | null>(null);
  /** Why the file is not shown, when the reader refused it (too many pixels, a PDF that inflates beyond its limit). */
  const [raison, setRaison] = useState<string | null>(null);
  const { occupe: enregistrement, executer } = useEcriture();
  const cadre = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  // The key listener is installed once, so it would keep the first onFermer it saw; reading the
  // ref at call time gives it the current one.
  const fermer = useRef(onFermer);
  // Without a dependency list this runs after each render, before the browser paints, so the ref
  // follows the props.
  useLayoutEffect(() => {
    fermer.current = onFermer;
  });

  // Escape closes the viewer alone, never a dialog under it.
  useEffect(() => {
    const surTouche = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      // The listener sits on window in the capture phase, so it runs before handlers deeper in the
      // page; stopping the event here keeps it from reaching them.
      e.stopImmediatePropagation();
      e.preventDefault();
      fermer.current();
    };
    window.addEventListener('keydown', surTouche, true);
    return () => window.removeEventListener('keydown', surTouche, true);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, and the code tests it after
    // each await so that a slow read cannot overwrite the state of a newer receipt.
    let actif = true;
    let adresse: string | null = null;
    setEtat('chargement');
    setRaison(null);
    setOctets(null);
    setImage(null);
    // These nodes were inserted outside React, which therefore does not remove them; without this
    // the previous receipt's pages would remain.
    pages.current?.replaceChildren();
    (async () => {
      try {
        const lus = await octetsFichier(justificatif.id);
        if (!actif) return;
        // No stored bytes: the general message is shown, and the copy button stays disabled
        // because octets is still null.
        if (!lus) {
          setEtat('erreur');
          return;
        }
        // Set before any decoding, so the copy button works even if the file is then refused.
        setOctets(lus);
        if (estImage(justificatif)) {
          // Checked on the bytes before an address is made, so a refused image is never handed to
          // the img element.
          const refus = refusImage(lus, { strict: true });
          if (refus) {
            setRaison(refus);
            setEtat('erreur');
            return;
          }
          // No await separates this from the last test of actif, so cleanup cannot run in between
          // and miss the address it has to revoke.
          adresse = URL.createObjectURL(new Blob([lus as BlobPart], { type: justificatif.type }));
          setImage(adresse);
        } else {
          // The width is taken from the frame, because the page container is hidden until the
          // state is ready.
          const surfaces = await rendrePagesPdf(lus, largeurRendu(cadre.current?.clientWidth ?? null), 20);
          if (!actif) return;
          for (const s of surfaces) s.className = 'visionneuse-page';
          pages.current?.replaceChildren(...surfaces);
        }
        if (actif) setEtat('pret');
      } catch (e) {
        if (!actif) return;
        // Only a validation error carries a text meant for the user; other errors fall back to the
        // general message.
        setRaison(e instanceof ErreurValidation ? e.message : null);
        setEtat('erreur');
      }
    })();
    return () => {
      actif = false;
      if (adresse) URL.revokeObjectURL(adresse);
    };
  }, [justificatif]);

  async function enregistrerCopie() {
    if (!octets) return;
    await executer(
      () => enregistrerOctets(nom, octets, typeDesOctets(octets) ?? justificatif.type),
      // Cancelled in the host's save dialog: nothing was written, nothing to say.
      (enregistre) => (enregistre ? `Copie enregistrée : ${enregistre.chemin ?? nomFichierSur(nom)}` : null),
    );
  }

  return createPortal(
    <div className="visionneuse-fond" role="dialog" aria-modal="true" aria-label={`Justificatif ${nom}`}>
      <div className="visionneuse-barre">
        <IconeFichier j={justificatif} />
        <span className="visionneuse-nom tronque" title={nom}>
          {nom}
        </span>
        <span className="visionneuse-taille large-seulement">{texteTaille(justificatif.taille)}</span>
        <Bouton taille="sm" icone={<Download aria-hidden="true" />} disabled={!octets || enregistrement} onClick={enregistrerCopie}>
          Enregistrer une copie
        </Bouton>
        <button type="button" className="visionneuse-fermer" aria-label="Fermer" title="Fermer" onClick={() => fermer.current()}>
          <X aria-hidden="true" />
        </button>
      </div>
      <div
        ref={cadre}
        className="visionneuse-corps"
        onMouseDown={(e) => {
          // Presses on a child bubble up here with another target, so only the bare background
          // closes the viewer.
          if (e.target === e.currentTarget) fermer.current();
        }}
      >
        {etat === 'chargement' && <p className="visionneuse-message">Ouverture…</p>}
        {etat === 'erreur' && (
          <p className="visionneuse-message">
            {raison ? `${raison} ` : 'Ce fichier ne peut pas être affiché. '}Enregistrez-en une copie pour l’ouvrir avec une autre application.
          </p>
        )}
        {image && etat !== 'erreur' && <img className="visionneuse-image" src={image} alt={nom} />}
        <div
          ref={pages}
          className="visionneuse-pages"
          hidden={etat !== 'pret' || image !== null}
          onMouseDown={(e) => {
            // The container covers part of the frame, and a press on its empty space does not have
            // the frame as target, hence a test of its own.
            if (e.target === e.currentTarget) fermer.current();
          }}
        />
      </div>
    </div>,
    document.body,
  );
}
