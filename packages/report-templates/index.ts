export * from './src/pdfData';
export * from './src/page';
export * from './src/report';
export * from './src/summary';
