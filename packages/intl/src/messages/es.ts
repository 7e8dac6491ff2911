// Spanish texts, keyed by the English text exactly as the screens pass it.
// Keep the keys in code-unit order (capitals before small letters), as `sort()` orders them.
export const es: Record<string, string> = {
  Cancel: 'Cancelar',
  Error: 'Error',
  OK: 'Aceptar',
  Save: 'Guardar',
  'Something went wrong': 'Algo salió mal',
  'hours ago.': 'horas atrás.',
  'just now.': 'justo ahora.',
  'minutes ago.': 'minutos atrás.',
  'over a month ago.': 'hace más de un mes.',
  'this month.': 'este mes.',
  'this week.': 'esta semana.',
  'yesterday.': 'ayer.',
};
