// How an ad's status shows beside it in chat: the conversation's ad strip and the inbox rows.

/** Amber for edit and pending, red for rejected and deleted, slate for sold and inactive, else blue. */
export function adStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'edit':
    case 'pending':
      return '#F59E0B';
    case 'rejected':
    case 'deleted':
      return '#EF4444';
    case 'sold':
    case 'inactive':
      return '#64748B';
    default:
      return '#007AFF';
  }
}

/** The chip's text: "PENDING" for an ad under review ("edit"), else the status in capitals. */
export function adStatusLabel(status: string): string {
  return status.toLowerCase() === 'edit' ? 'PENDING' : status.toUpperCase();
}

/** Whether the ad shows a status chip at all. */
export function showsAdStatus(status: string): boolean {
  return status.toLowerCase() !== 'active';
}
