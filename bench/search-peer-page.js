// The Search peer: the same search in the common jQuery idiom, each row's key read at search time.
$(function () {
  $('#btnforResults').on('click', function () {
    var pattern;
    try {
      pattern = new RegExp($('#filter').val(), 'i');
    } catch {
      return;
    }
    var matches = 0;
    $('#olCanciones li').each(function () {
      var text = $(this).text();
      var artist = $(this).children('em').text();
      var at = text.indexOf(artist);
      var key = at < 0 ? text : text.slice(0, at);
      if (pattern.test(key)) {
        $(this).show();
        matches++;
      } else {
        $(this).fadeOut(400);
      }
    });
    $('#filter-count').text('Matches Found = ' + matches);
  });
});
