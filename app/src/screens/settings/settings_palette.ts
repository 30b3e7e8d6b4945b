// The account tab's own colours, shared by its cards.
export const palette = {
  paleSlate: '#F1F5F9',
  cardSlate: '#F8FAFC',
  amber: '#D97706',
  paleAmber: '#FEF3C7',
  amberInk: '#92400E',
  darkIndigo: '#312E81',
  paleIndigo: '#EEF2FF',
  sky: '#0284C7',
  onlineGreen: '#059669',
  paleGreen: '#ECFDF5',
  dangerRed: '#F44336',
};
