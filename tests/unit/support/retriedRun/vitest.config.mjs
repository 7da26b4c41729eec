// A run of its own for the summary test: one test that fails on its first attempt only.
export default { test: { include: ['*.case.mjs'], retry: 1 } };
