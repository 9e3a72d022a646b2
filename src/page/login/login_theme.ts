// Colours of the sign-in pages.
export const loginColors = {
  page: '#FFFFFF',
  text: '#181818',
  hint: '#A3A3A3',
  muted: '#999999',
  field: '#F5F5F5',
  link: '#2F7BF6',
  accent: '#4BD13A',
  buttonStart: '#9BFF6E',
  buttonEnd: '#4BD13A',
  buttonLabel: '#181818',
  inactiveStart: '#E3E3E3',
  inactiveEnd: '#D2D2D2',
  inactiveLabel: '#FFFFFF',
} as const;
