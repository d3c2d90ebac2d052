import { format } from 'date-fns/format';
import { badgeGrade } from '@/components/tokens/GradeBadge';
import { numberFormat } from '@/constants';

/** The monthly token giveaway after `now`: 01:00 on the 15th of this month, or of the next from the 15th on. */
export function nextPayDay(now: Date): Date {
  const month = now.getDate() < 15 ? now.getMonth() : now.getMonth() + 1;
  // Date rolls month 12 over to January of the next year.
  return new Date(now.getFullYear(), month, 15, 1, 0, 0, 0);
}

/** The giveaway time as shown: "yyyy-MM-dd EEEE HH:mm" in the locale in force. */
export function nextPayDayText(now: Date = new Date()): string {
  return format(nextPayDay(now), 'yyyy-MM-dd EEEE HH:mm');
}

/** A membership's monthly price: "월 ₩9,900" in Korean, "₩9,900/mo" otherwise. */
export function monthlyPriceLabel(price: number, locale: string): string {
  const amount = numberFormat.format(price);
  return locale === 'ko' ? `월 ₩${amount}` : `₩${amount}/mo`;
}

/** The store product of a membership grade ("PRIME_SALE" is "prime_sale"). */
export const subscriptionProductId = (userGrade: string) => userGrade.toLowerCase();

/**
 * Whether buying the plan of `planGrade` changes the member's plan: the member holds another
 * membership than the plan's (the grades compared as their badges, so that PRIME's members and
 * its discounted plan are one). Without a membership ("NORMAL" or none) nothing changes.
 */
export function isPlanChange(currentGrade: string | undefined, planGrade: string): boolean {
  const current = currentGrade?.toUpperCase();
  if (!current || current === 'NORMAL') return false;
  return badgeGrade(current) !== badgeGrade(planGrade.toUpperCase());
}
