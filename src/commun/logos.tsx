import { useLayoutEffect, useRef } from 'react';
import { initialesSociete, logoValide } from '../donnees/schemas/societe';

/** Strokes of the product mark on its 64 × 64 grid. */
function TraitsMarque({ trait, rayon, couleurTrait, couleurLigne, couleurPoint }: { trait: number; rayon: number; couleurTrait: string; couleurLigne: string; couleurPoint: string }) {
  return (
    <g fill="none" strokeLinecap="round" strokeLinejoin="round" strokeWidth={trait}>
      <line x1={30} y1={24} x2={30} y2={50} stroke={couleurTrait} />
      <polyline points="12,24 30,24 44,16" stroke={couleurLigne} />
      <circle cx={52.5} cy={10.5} r={rayon} fill={couleurPoint} stroke="none" />
    </g>
  );
}

/** The square product mark; strokes are thicker up to 40 px so the mark stays legible small. */
export function LogoMarque({ taille = 32, className }: { taille?: number; className?: string }) {
  const epais = taille <= 40;
  return (
    <svg width={taille} height={taille} viewBox="0 0 64 64" aria-hidden="true" className={className} data-trait={epais ? 9 : 8}>
      <rect x={0} y={0} width={64} height={64} rx={15} fill="#0B1B2B" />
      <TraitsMarque trait={epais ? 9 : 8} rayon={epais ? 5 : 4.5} couleurTrait="#FFFFFF" couleurLigne="#2DD4BF" couleurPoint="#F59E0B" />
    </svg>
  );
}

/** The header's brand: mark, product name and, unless compact, the tagline. */
export function LogoTitre({ compact = false, className }: { compact?: boolean; className?: string }) {
  return (
    <span className={['logo-titre', className].filter(Boolean).join(' ')}>
      <LogoMarque taille={32} />
      <span className="logo-titre-textes">
        <span className="logo-titre-nom">Quindoro</span>
        {!compact && <span className="logo-titre-devise">Tableau de bord financier</span>}
      </span>
    </span>
  );
}

/**
 * Faint watermark behind the pages, in the current text colour (the accent in the dark theme). It is drawn
 * as the page's own fixed background (the `--filigrane` image of html): a fixed element instead would sit
 * over the scrolling page and push everything drawn across it onto layers of its own, which makes every
 * frame of a busy page dearer. The hidden svg carries the mark and, through the stylesheet, its colour
 * and opacity; the image is redrawn when the theme or the accent changes.
 */
export function LogoFiligrane() {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    const racine = document.documentElement;
    const dessiner = () => {
      const style = getComputedStyle(svg);
      const image = svg.cloneNode(true) as SVGSVGElement;
      image.removeAttribute('class');
      image.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      image.setAttribute('color', style.color);
      image.setAttribute('opacity', style.opacity);
      racine.style.setProperty('--filigrane', `url("data:image/svg+xml,${encodeURIComponent(image.outerHTML)}")`);
    };
    dessiner();
    const observateur = new MutationObserver(dessiner);
    observateur.observe(racine, { attributes: true, attributeFilter: ['data-theme', 'data-accent'] });
    return () => {
      observateur.disconnect();
      racine.style.removeProperty('--filigrane');
    };
  }, []);
  return (
    <svg ref={ref} className="logo-filigrane" width={620} height={620} viewBox="0 0 64 64" aria-hidden="true">
      <TraitsMarque trait={8} rayon={4.5} couleurTrait="currentColor" couleurLigne="currentColor" couleurPoint="currentColor" />
    </svg>
  );
}

/** The company's logo image when it is a valid stored logo, else its initials. */
export function LogoSociete({ societe, taille = 32, className }: { societe: { nom: string; logo?: string | null }; taille?: number; className?: string }) {
  if (logoValide(societe.logo)) {
    return (
      <span className={['logo-societe logo-societe-image', className].filter(Boolean).join(' ')} style={{ width: taille, height: taille }}>
        <img src={societe.logo} alt="" draggable={false} />
      </span>
    );
  }
  return (
    <span
      aria-hidden="true"
      className={['logo-societe logo-societe-initiales', className].filter(Boolean).join(' ')}
      style={{ width: taille, height: taille, fontSize: Math.max(10, Math.round(taille * 0.38)) }}
    >
      {initialesSociete(societe.nom)}
    </span>
  );
}
