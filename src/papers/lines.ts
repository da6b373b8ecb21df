/** The line shown when the code that makes a paper cannot be fetched. */
export const NO_WRITER = "PDF-skrivaren kunde inte hämtas. Den behöver nätet första gången.";
