// French labels of the document-type and payment-method codes, shared by the
// client and the management dossier pages. An unknown code is shown as it is.

export const documentTypeLabels: Readonly<Record<string, string>> = Object.freeze({
  scan_bl: 'Scan BL',
  facture_commerciale: 'Facture commerciale',
  packing_list: 'Packing list',
  certificat_origine: "Certificat d'origine",
  assurance: 'Assurance',
  declaration: 'Déclaration',
  bordereau: 'Bordereau',
  recu: 'Reçu',
  facture_client: 'Facture',
  recu_client: 'Reçu',
  photo: 'Photo',
  courrier: 'Courrier',
  mail: 'Mail',
  acquis_retour: 'Acquis retour',
  autre: 'Autre',
});

export const modePaiementLabels: Readonly<Record<string, string>> = Object.freeze({
  especes: 'Espèces',
  cheque: 'Chèque',
  virement: 'Virement',
  mobile_money: 'Mobile Money',
});

function lookup(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

export function documentTypeLabel(code: string): string {
  return lookup(documentTypeLabels, code);
}

export function modePaiementLabel(code: string): string {
  return lookup(modePaiementLabels, code);
}
