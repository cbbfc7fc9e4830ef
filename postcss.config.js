import autoprefixer from 'autoprefixer';
import tailwindcss from 'tailwindcss';

// iOS Safari before 14.5 lacks the `inset` shorthand that Tailwind writes: spell it out as its four sides.
const insetLonghands = () => ({
  postcssPlugin: 'inset-longhands',
  Declaration: {
    inset(decl) {
      const [top, right = top, bottom = top, left = right] = decl.value.split(/\s+/);
      for (const [prop, value] of [
        ['top', top],
        ['right', right],
        ['bottom', bottom],
        ['left', left],
      ]) {
        decl.cloneBefore({ prop, value });
      }
      decl.remove();
    },
  },
});
insetLonghands.postcss = true;

export default { plugins: [tailwindcss(), insetLonghands(), autoprefixer()] };
