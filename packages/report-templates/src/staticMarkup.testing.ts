// Static markup under Jest, whose resolver keeps to the renderer's exported entries.
export { renderToStaticMarkup } from 'react-dom/server';
