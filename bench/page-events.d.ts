// Events the web app's document raises for the benches and the journeys.
interface DocumentEventMap {
  /** A page of a PDF was drawn (pages from 1). */
  pdfpagedrawn: CustomEvent<{ page: number }>;
}
