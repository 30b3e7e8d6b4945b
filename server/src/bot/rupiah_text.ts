/** "Rp 1.500.000", "-Rp 250.000": whole rupiah (halves away from zero), "." between groups of three. */
export function rupiahText(amount: number): string {
  const negative = amount < 0 || Object.is(amount, -0);
  const whole = Math.round(Math.abs(amount));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}Rp ${digits}`;
}
