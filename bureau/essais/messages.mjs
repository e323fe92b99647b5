// The test mailbox: an invoice as a PDF attachment, a receipt as a photo, a receipt written in the HTML
// body, and a message that is no receipt. Raw RFC 822 texts, as a mail server stores them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the samples are found whatever the working
 * directory.
 */
const essaisServeur = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'serveur', 'ozra', 'essais');
/**
 * Breaks the base64 after each full 76 characters, the MIME line limit: 100 bytes give 136
 * characters, hence lines of 76 and 60.
 */
const b64 = (octets) => Buffer.from(octets).toString('base64').replace(/.{76}/g, '$&\n');

/**
 * Fields are inserted as they are, with no escaping: `texte` must not hold a line starting with
 * `--limite`, which would end its part early, and `nom` must not hold a quote. The blank lines
 * matter too, since they separate headers from content.
 */
function avecPiece({ de, sujet, date, id, texte, nom, type, octets }) {
  return `From: ${de}
To: compta@boulangerie.bf
Subject: ${sujet}
Date: ${date}
Message-ID: <${id}@essai.bf>
MIME-Version: 1.0
Content-Type: multipart/mixed; boundary="limite"

--limite
Content-Type: text/plain; charset=utf-8
Content-Transfer-Encoding: 8bit

${texte}
--limite
Content-Type: ${type}; name="${nom}"
Content-Disposition: attachment; filename="${nom}"
Content-Transfer-Encoding: base64

${b64(octets)}
--limite--
`;
}

/**
 * Sample files are read again on each call, which throws if one is missing. Each message has its
 * own Message-ID and Date; the test IMAP server sets the file time from that Date, so searches by
 * date can tell them apart. The HTML receipt also carries a script and a remote image, so its
 * reader meets more than plain text.
 */
export function messagesEssai() {
  return [
    avecPiece({
      de: 'ONEA Facturation <factures@onea.bf>',
      sujet: 'Votre facture d’eau de février',
      date: 'Wed, 05 Feb 2025 09:12:00 +0000',
      id: 'onea-1',
      texte: 'Bonjour, veuillez trouver votre facture ci-jointe.',
      nom: 'facture-EAU-88231.pdf',
      type: 'application/pdf',
      octets: readFileSync(path.join(essaisServeur, 'texte.pdf')),
    }),
    avecPiece({
      de: 'Librairie Jeunesse <contact@lj.bf>',
      sujet: 'Photo de votre facture',
      date: 'Thu, 17 Apr 2025 16:40:00 +0000',
      id: 'lj-1',
      texte: 'Voici la photo de la facture de ce matin.',
      nom: 'photo.jpg',
      type: 'image/jpeg',
      octets: readFileSync(path.join(essaisServeur, 'librairie.jpg')),
    }),
    `From: Canal+ Burkina <recus@canalplus.bf>
To: compta@boulangerie.bf
Subject: Votre reçu de paiement
Date: Mon, 03 Mar 2025 08:00:00 +0000
Message-ID: <canal-1@essai.bf>
MIME-Version: 1.0
Content-Type: text/html; charset=utf-8
Content-Transfer-Encoding: 8bit

<html><body><h1>Canal+ Burkina</h1><p>Reçu n° CP-7781 du 03/03/2025</p><p>Abonnement Évasion</p><p>Montant payé : 15 000 FCFA</p><script>alert(1)</script><img src="https://suivi.example/pixel.gif"></body></html>
`,
    `From: Awa <awa@exemple.bf>
To: compta@boulangerie.bf
Subject: Café mardi ?
Date: Tue, 04 Mar 2025 10:00:00 +0000
Message-ID: <awa-1@essai.bf>
Content-Type: text/plain; charset=utf-8

Bonjour, on se voit mardi pour le café ?
`,
  ];
}
