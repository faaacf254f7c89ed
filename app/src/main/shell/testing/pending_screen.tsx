import { toPersianDigits } from '@/core/utils/persian';
import { AppText } from '@/shared/widgets';

import { PlainPage } from '../plain_page';

type PendingScreenProps = {
  readonly title: string;
  readonly params: Readonly<Record<string, string | string[] | undefined>>;
};

/** A plain page for a route whose screen comes later: its title and the route's parameters. */
export function PendingScreen({ title, params }: PendingScreenProps) {
  const values = Object.values(params).flatMap((v) => (v === undefined ? [] : [v].flat()));
  return (
    <PlainPage>
      <AppText variant="titleLarge">{title}</AppText>
      {values.map((value, i) => (
        <AppText key={i} variant="bodySmall">
          {toPersianDigits(value)}
        </AppText>
      ))}
    </PlainPage>
  );
}
