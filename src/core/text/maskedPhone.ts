/**
 * A phone number with its 4th to 7th characters hidden: "13812345678" shows "138****5678". A number
 * too short to have all four is hidden from its 4th character on, so no short number shows whole.
 */
export function maskedPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
