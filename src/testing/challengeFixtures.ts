// Tests: the site's challenge record.

/** An active challenge of 35 in 7 steps, Monday 11 to Sunday 17 March 2024 (the fake clock's week),
 *  titled "Douchen". */
export function challengeRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    titel: 'Douchen',
    beschrijving: 'Douche maximaal 5 minuten.',
    begindatum: '20240311',
    einddatum: '20240317',
    besparing_hoeveelheid: '35',
    besparing_stappen: '7',
    share_text: 'Doe mee!',
    sponsor_naam: 'Groene Buurt',
    sponsor_bericht: 'Samen voor het klimaat.',
    sponsor_link: 'https://partner.test/',
    sponsor_logo: 'https://partner.test/logo.png',
    geenchallenge: 'Er is deze week geen challenge.',
    ...extra,
  };
}
