// Static markup of a component tree (Node and the browser).
export { renderToStaticMarkup } from 'react-dom/server';
