const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "KSh " and the amount grouped as #,##0. */
export function formatPrice(amount: number): string {
  return `KSh ${grouped.format(amount)}`;
}

/** Whole numbers grouped as #,##0. */
export function formatNumber(n: number): string {
  return grouped.format(n);
}
