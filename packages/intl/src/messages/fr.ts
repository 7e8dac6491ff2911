// French texts, keyed by the English text exactly as the screens pass it.
// Keep the keys in code-unit order (capitals before small letters), as `sort()` orders them.
export const fr: Record<string, string> = {
  Cancel: 'Annuler',
  Error: 'Erreur',
  OK: 'OK',
  Save: 'Enregistrer',
  'Something went wrong': "Une erreur s'est produite",
  'hours ago.': 'heures plus tôt.',
  'just now.': "à l'instant.",
  'minutes ago.': 'minutes plus tôt.',
  'over a month ago.': "il y a plus d'un mois.",
  'this month.': 'ce mois-ci.',
  'this week.': 'cette semaine.',
  'yesterday.': 'hier.',
};
