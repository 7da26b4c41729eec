// Layout of the franchise table: which rows exist, how big they are and which rows lie
// inside others. Titles for the members are made in catalogue.ts from this plan.
//
// 65 rows, 211 memberships, 40 rows of two. Overlaps (26 slugs, each in exactly two rows):
// the 22-member universe holds two 3-rows, one 4-row and four pairs (18), the 14-member
// collection holds a 4-row (4), the 10-member collection holds two pairs (4).

export interface FranchisePlan {
  readonly key: string;
  readonly size: number;
  /** Keys of rows whose members are also members of this row, in member order. */
  readonly contains: readonly string[];
}

export function franchisePlans(): FranchisePlan[] {
  const plans: FranchisePlan[] = [
    { key: 'U', size: 22, contains: ['A', 'P1', 'B', 'P2', 'C', 'P3', 'P4'] },
    { key: 'S', size: 14, contains: ['D'] },
    { key: 'T', size: 10, contains: ['P5', 'P6'] },
    { key: 'A', size: 4, contains: [] },
    { key: 'D', size: 4, contains: [] },
    { key: 'B', size: 3, contains: [] },
    { key: 'C', size: 3, contains: [] },
  ];
  for (let i = 1; i <= 6; i += 1) plans.push({ key: `P${i}`, size: 2, contains: [] });
  const free = [7, 6, 5, 5, 4, 4, 4, 4, 4, 4, 3, 3, 3, 3, 3, 3, 3, 3];
  free.forEach((size, i) => plans.push({ key: `F${i + 1}`, size, contains: [] }));
  for (let i = 1; i <= 34; i += 1) plans.push({ key: `Q${i}`, size: 2, contains: [] });
  return plans;
}

export const franchiseCounts = {
  rows: 65,
  memberships: 211,
  pairs: 40,
  sharedSlugs: 26,
  generatedSlugs: 27,
  persianNames: 36,
} as const;
