// Small pieces shared by the screens that show receipts: the tag of a justified line, the icon of a
// receipt file and the drop zone.
import { useState, type CSSProperties, type DragEvent, type ReactNode } from 'react';
import { FileImage, FileText, Paperclip } from 'lucide-react';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import { estImage } from './outils';
import './justificatifs.css';

/** The small tag of a line that has a receipt. */
export function MarqueJustificatif() {
  return (
    <span className="marque-justificatif" title="Justificatif joint">
      <Paperclip aria-hidden="true" />
      {' justificatif'}
    </span>
  );
}

/** Image icon for a photo, document icon for a PDF. */
export function IconeFichier({ j, className, style }: { j: Pick<Justificatif, 'type'>; className?: string; style?: CSSProperties }) {
  const Icone = estImage(j) ? FileImage : FileText;
  return <Icone className={['icone-fichier', className].filter(Boolean).join(' ')} style={style} aria-hidden="true" />;
}

export interface PropsZoneDepot {
  onFichiers: (fichiers: File[]) => void;
  desactive?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A dashed area that takes dropped files and hands them over in order; it filters nothing. */
export function ZoneDepot({ onFichiers, desactive = false, children, className, style }: PropsZoneDepot) {
  const [survol, setSurvol] = useState(false);
  const porteFichiers = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  return (
    <div
      className={['zone-depot', survol && !desactive ? 'zone-depot-survol' : null, className].filter(Boolean).join(' ')}
      style={style}
      data-desactive={desactive || undefined}
      onDragEnter={(e) => {
        if (desactive || !porteFichiers(e)) return;
        e.preventDefault();
        setSurvol(true);
      }}
      onDragOver={(e) => {
        if (desactive || !porteFichiers(e)) return;
        e.preventDefault();
        if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
        setSurvol(true);
      }}
      onDragLeave={(e) => {
        if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
        setSurvol(false);
      }}
      onDrop={(e) => {
        e.preventDefault();
        setSurvol(false);
        if (desactive) return;
        const fichiers = Array.from(e.dataTransfer?.files ?? []);
        if (fichiers.length > 0) onFichiers(fichiers);
      }}
    >
      {children}
    </div>
  );
}
