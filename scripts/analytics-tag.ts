// Builds the page's analytics snippet: the provider's command queue and its loader script, or nothing
// when no valid site id is configured.
export function analyticsTag(siteId: string, script: string, queue: string): string {
  if (!/^[0-9a-f]{32}$/i.test(siteId)) return '';
  if (!/^https:\/\/[^\s"'<>]+$/.test(script) || !/^[A-Za-z_$][\w$]*$/.test(queue)) return '';
  const src = `${script}?${siteId}`;
  return `<script>
var ${queue} = window.${queue} || [];
(function () {
  var s = document.createElement('script');
  s.src = ${JSON.stringify(src)};
  var first = document.getElementsByTagName('script')[0];
  first.parentNode.insertBefore(s, first);
})();
</script>`;
}
