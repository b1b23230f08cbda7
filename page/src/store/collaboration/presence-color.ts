// A collaborator's colour from their e-mail: a string hash of the name before "@" picks one of 31.

export const PRESENCE_PALETTE: readonly string[] = [
  '#F87171', '#FB923C', '#FBBF24', '#34D399', '#22D3EE', '#60A5FA', '#818CF8', '#A78BFA',
  '#F472B6', '#FACC15', '#2DD4BF', '#4ADE80', '#10B981', '#14B8A6', '#06B6D4', '#0EA5E9',
  '#3B82F6', '#6366F1', '#8B5CF6', '#D946EF', '#EC4899', '#F43F5E', '#FB7185', '#F97316',
  '#EAB308', '#84CC16', '#22C55E', '#16A34A', '#0F766E', '#1E40AF', '#581C87',
];

export const NO_EMAIL_COLOR = '#3B82F6';

export function presenceColor(email: string | null | undefined): string {
  if (!email) return NO_EMAIL_COLOR;
  const at = email.indexOf('@');
  const name = at > 0 ? email.slice(0, at) : email;
  // h itself is never reduced to 32 bits: only its shifted copy is. A JS number holds it exactly,
  // since it grows by less than 2^32 a unit.
  let h = 0;
  for (let index = 0; index < name.length; index += 1) {
    const shifted = (h | 0) << 5;
    h = name.charCodeAt(index) + shifted - h;
  }
  return PRESENCE_PALETTE[Math.abs(h) % PRESENCE_PALETTE.length]!;
}
